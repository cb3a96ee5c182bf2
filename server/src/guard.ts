// The session check in front of every endpoint but sign-in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from './auth';
import type { AppContext } from './domain/context';
import { inReadTransaction } from './db';
import { userOfSession, type SessionUser } from './domain/session';
import { bodyObject, HttpError, type Body } from './http';

export interface Call {
  body: Body;
  user: SessionUser;
  now: Date;
}

export function authenticate(ctx: AppContext, token: unknown): SessionUser {
  if (typeof token !== 'string' || token === '') throw new HttpError(401, 'Not authenticated');
  const user = userOfSession(ctx.db, hashToken(token), ctx.now().getTime());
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

/** Like `authed`, for a change: past the account's rate of changes it is refused (429) before it is read. */
export function authedWrite(
  ctx: AppContext,
  handler: (call: Call, reply: FastifyReply) => unknown,
) {
  return authed(ctx, (call, reply) => {
    const waitMs = ctx.writes.take(call.user.userId);
    if (waitMs > 0) {
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      reply.header('Retry-After', String(seconds));
      throw new HttpError(
        429,
        `Too many changes in a short time. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
      );
    }
    return handler(call, reply);
  });
}

/** Like `authed`, for a handler that only reads: the session check and the handler's reads share one transaction. */
export function authedRead<T>(ctx: AppContext, handler: (call: Call) => T) {
  return async (request: FastifyRequest) => {
    const body = bodyObject(request.body);
    const token = Object.prototype.hasOwnProperty.call(body, 'token') ? body.token : undefined;
    return inReadTransaction(ctx.db, () =>
      handler({ body, user: authenticate(ctx, token), now: ctx.now() }),
    );
  };
}
