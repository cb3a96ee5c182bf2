// The session check in front of every endpoint but sign-in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../domain/auth';
import type { AppContext } from './context';
import type { Db } from '../db';
import type { SessionUser } from '../domain/roles';
import { userOfSession } from '../domain/session';
import { bodyObject, HttpError, type Body } from './request';

export interface Call {
  body: Body;
  user: SessionUser;
  now: Date;
  /** Where the handler's statements run: the database (a change opens its own transaction where it needs one). */
  db: Db;
}

export async function authenticate(ctx: AppContext, db: Db, token: unknown): Promise<SessionUser> {
  if (typeof token !== 'string' || token === '') throw new HttpError(401, 'Not authenticated');
  const user = await userOfSession(db, hashToken(token), ctx.now().getTime());
  if (!user) throw new HttpError(401, 'Invalid or expired token');
  return user;
}

const tokenOf = (body: Body) =>
  Object.prototype.hasOwnProperty.call(body, 'token') ? body.token : undefined;

/** Wraps a handler so that it runs only for a valid session and gets the body as an object. */
export function authed(
  ctx: AppContext,
  handler: (call: Call, reply: FastifyReply) => Promise<unknown>,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyObject(request.body);
    const user = await authenticate(ctx, ctx.db, tokenOf(body));
    return handler({ body, user, now: ctx.now(), db: ctx.db }, reply);
  };
}

/** Like `authed`, for a change: past the account's rate of changes it is refused (429) before it is read. */
export function authedWrite(
  ctx: AppContext,
  handler: (call: Call, reply: FastifyReply) => Promise<unknown>,
) {
  return authed(ctx, async (call, reply) => {
    const waitMs = await ctx.writes.take(call.user.userId);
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

/**
 * Like `authed`, for a handler that only reads. No transaction: the session check is one statement and the
 * handler reads its reply with one more, each seeing the data as committed when it runs (BEGIN and COMMIT would
 * double a reply's round trips to PostgreSQL).
 */
export function authedRead<T>(ctx: AppContext, handler: (call: Call) => Promise<T>) {
  return async (request: FastifyRequest) => {
    const body = bodyObject(request.body);
    const user = await authenticate(ctx, ctx.db, tokenOf(body));
    return handler({ body, user, now: ctx.now(), db: ctx.db });
  };
}
