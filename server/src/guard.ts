// The session check in front of every endpoint but sign-in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from './auth';
import { loadUser, type AppContext, type SessionUser } from './domain';
import { bodyObject, HttpError, type Body } from './http';

export interface Call {
  body: Body;
  user: SessionUser;
  now: Date;
}

export function authenticate(ctx: AppContext, token: unknown): SessionUser {
  if (typeof token !== 'string' || token === '') throw new HttpError(401, 'Not authenticated');
  const session = ctx.db
    .prepare('SELECT id, user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), ctx.now().getTime()) as { id: number; user_id: number } | undefined;
  const user = session ? loadUser(ctx.db, session.user_id, session.id) : null;
  if (!user) throw new HttpError(401, 'Invalid or expired token');
  return user;
}

/** Wraps a handler so that it runs only for a valid session and gets the body as an object. */
export function authed(ctx: AppContext, handler: (call: Call, reply: FastifyReply) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyObject(request.body);
    const user = authenticate(
      ctx,
      Object.prototype.hasOwnProperty.call(body, 'token') ? body.token : undefined,
    );
    return handler({ body, user, now: ctx.now() }, reply);
  };
}
