// Direct calls to the reference backend, for expected values and for setting accounts back after a test.
import { request as playwrightRequest, type APIRequestContext } from '@playwright/test';
import { parse } from 'lossless-json';

import { apiBase } from './env';

// Numbers stay as the reply wrote them (String(n) gives "8.0" for 8.0), so figures shown as received can be compared.
export type Reply = Record<string, any>;

async function withContext<T>(run: (ctx: APIRequestContext) => Promise<T>): Promise<T> {
  const ctx = await playwrightRequest.newContext();
  try {
    return await run(ctx);
  } finally {
    await ctx.dispose();
  }
}

export async function apiPost(
  path: string,
  body: Record<string, unknown>,
): Promise<{ status: number; reply: Reply }> {
  return withContext(async (ctx) => {
    const response = await ctx.post(`${apiBase}${path}`, { data: body });
    const text = await response.text();
    let reply: Reply = {};
    try {
      reply = parse(text) as Reply;
    } catch {
      reply = { raw: text };
    }
    return { status: response.status(), reply };
  });
}

/** Signs in and returns the sign-in reply; throws when the backend refuses. */
export async function apiLogin(username: string, password: string): Promise<Reply> {
  const { status, reply } = await apiPost('/auth/login', { username, password });
  if (status >= 400 || typeof reply.token !== 'string') {
    throw new Error(`sign-in of ${username} refused (${status}): ${JSON.stringify(reply)}`);
  }
  return reply;
}

/** Signs in and loads one endpoint with the new session. */
export async function apiFetchAs(
  username: string,
  password: string,
  path: string,
  body: Record<string, unknown> = {},
): Promise<Reply> {
  const { token } = await apiLogin(username, password);
  const { status, reply } = await apiPost(path, { ...body, token });
  if (status >= 400)
    throw new Error(`${path} for ${username} failed (${status}): ${JSON.stringify(reply)}`);
  return reply;
}
