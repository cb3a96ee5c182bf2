// The seeded backend's replies as sent: dashboard, leaves and approvals for a head of department.
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../../server/src/http/app';

/**
 * Goes through Fastify's `inject`, so the app needs no listening port; `path` is what follows
 * `API_PREFIX`.
 */
async function post(app: FastifyInstance, path: string, body: object): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // Any status but 200 throws, 201 and 204 included, so an error body can't pass for a reply.
  if (reply.statusCode !== 200) throw new Error(`${path}: ${reply.statusCode} ${reply.body}`);
  return reply.body;
}

export interface SeededReplies {
  token: string;
  /**
   * Unparsed JSON text, so its length and field order stay the backend's.
   */
  replies: Record<'dashboard' | 'leaves' | 'approvals', string>;
}

export async function seededReplies(
  app: FastifyInstance,
  username: string,
  password: string,
): Promise<SeededReplies> {
  const login = JSON.parse(await post(app, '/auth/login', { username, password })) as {
    token: string;
  };
  const token = login.token;
  // The awaits run one after another, and one failure rejects the whole call.
  return {
    token,
    replies: {
      dashboard: await post(app, '/dashboard', { token }),
      leaves: await post(app, '/leaves', { token }),
      approvals: await post(app, '/approvals', { token }),
    },
  };
}
