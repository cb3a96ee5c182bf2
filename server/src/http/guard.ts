// The session check in front of every endpoint but sign-in, and the body's check by the route's schema after it.
import type { FastifyReply, FastifyRequest, RouteShorthandOptionsWithHandler } from 'fastify';
import type { TObject } from 'typebox';
import { hashToken } from '../domain/auth';
import type { SessionUser } from '../domain/roles';
import { userOfSession } from '../domain/session';
import type { Db } from '../db';
import type { AppContext } from './context';
import { bodyObject, HttpError, type Body } from './request';
import { fieldErrors, withoutNulls, type BodyOf } from './schemas';

export interface Call<B = Body> {
  body: B & Body;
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

/**
 * A route's body as an object (an absent one counts as empty), checked by `schema` when given: the route options
 * that read it, to be spread into the route's own. `before` runs first, once the body is an object.
 */
export function checkedBody(
  schema: TObject | undefined,
  before?: (request: FastifyRequest, reply: FastifyReply, body: Body) => Promise<void>,
) {
  return {
    ...(schema
      ? {
          schema: { body: schema },
          schemaErrorFormatter: (errors: Parameters<typeof fieldErrors>[0]) =>
            fieldErrors(errors, schema),
        }
      : {}),
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      const body = bodyObject(request.body);
      request.body = body;
      await before?.(request, reply, body);
      if (schema) withoutNulls(body, schema);
    },
  };
}

type Check = (user: SessionUser, reply: FastifyReply) => Promise<void>;

function route<S extends TObject | undefined, R>(
  ctx: AppContext,
  schema: S,
  check: Check | null,
  handler: (call: Call<S extends TObject ? BodyOf<S> : Body>, reply: FastifyReply) => Promise<R>,
): RouteShorthandOptionsWithHandler {
  // the session check runs before the body's: a caller without a session learns nothing of the fields
  const users = new WeakMap<FastifyRequest, SessionUser>();
  return {
    ...checkedBody(schema, async (request, reply, body) => {
      const user = await authenticate(ctx, ctx.db, tokenOf(body));
      users.set(request, user);
      await check?.(user, reply);
    }),
    handler: (request, reply) =>
      handler(
        {
          body: request.body as Call<S extends TObject ? BodyOf<S> : Body>['body'],
          user: users.get(request)!,
          now: ctx.now(),
          db: ctx.db,
        },
        reply,
      ),
  };
}

/** Route options that run the handler only for a valid session, with the body checked by `schema` when given. */
export function authed<S extends TObject | undefined = undefined>(
  ctx: AppContext,
  handler: (
    call: Call<S extends TObject ? BodyOf<S> : Body>,
    reply: FastifyReply,
  ) => Promise<unknown>,
  schema?: S,
) {
  return route(ctx, schema as S, null, handler);
}

/** Like `authed`, for a change: past the account's rate of changes it is refused (429) before it is read. */
export function authedWrite<S extends TObject | undefined = undefined>(
  ctx: AppContext,
  handler: (
    call: Call<S extends TObject ? BodyOf<S> : Body>,
    reply: FastifyReply,
  ) => Promise<unknown>,
  schema?: S,
) {
  return route(
    ctx,
    schema as S,
    async (user, reply) => {
      const waitMs = await ctx.writes.take(user.userId);
      if (waitMs > 0) {
        const seconds = Math.max(1, Math.ceil(waitMs / 1000));
        reply.header('Retry-After', String(seconds));
        throw new HttpError(
          429,
          `Too many changes in a short time. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
        );
      }
    },
    handler,
  );
}

/**
 * Like `authed`, for a handler that only reads. No transaction: the session check is one statement and the
 * handler reads its reply with one more, each seeing the data as committed when it runs (BEGIN and COMMIT would
 * double a reply's round trips to PostgreSQL).
 */
export function authedRead<S extends TObject | undefined = undefined>(
  ctx: AppContext,
  handler: (call: Call<S extends TObject ? BodyOf<S> : Body>) => Promise<unknown>,
  schema?: S,
  /** Refuses the caller (403 and the like) before the body is checked. */
  admit?: (user: SessionUser) => void,
) {
  return route(ctx, schema as S, admit ? async (user) => admit(user) : null, (call) =>
    handler(call),
  );
}
