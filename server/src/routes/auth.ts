// Sign-in, sign-out and password change.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BUSY, hashPassword, hashToken, newToken, verifyPassword } from '../domain/auth';
import { isoStamp } from '../domain/dates';
import { inWriteTransaction } from '../db';
import type { AppContext } from '../http/context';
import {
  accountByName,
  endOtherSessions,
  endSession,
  isSessionAlive,
  loadUser,
  openSession,
  passwordHashOf,
  replacePassword,
  sessionJson,
} from '../domain/session';
import { authed } from '../http/guard';
import { bodyObject, fields, HttpError } from '../http/request';

const PASSWORD_MAX = 1024; // scrypt input is bounded so a huge password cannot stall the server
const MIN_PASSWORD_LENGTH = 6;

/** More password checks are waiting than the server takes on; the client may try again in a moment. */
function busy(reply: FastifyReply): HttpError {
  reply.header('Retry-After', '1');
  return new HttpError(429, 'Too many sign-in attempts at the moment. Please try again shortly.');
}

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;

  const limited = {
    config: { rateLimit: { max: config.loginRatePerMinute, timeWindow: 60_000 } },
  };

  app.post('/auth/login', limited, async (request, reply) => {
    const body = bodyObject(request.body);
    const { username, password } = fields(body, {
      username: { kind: 'string', maxLength: 254 },
      password: { kind: 'string', maxLength: PASSWORD_MAX },
    });
    const name = username.trim();
    const row = await accountByName(db, name);
    // failures count per account, so its username and its e-mail address share one allowance
    const key = row ? `account:${row.id}` : `name:${name.toLowerCase()}`;
    const device = row ? ctx.devices.read(request, row.id, row.password_changed_at) : null;
    const outcome = await ctx.throttle.signIn({
      account: key,
      name,
      client: request.ip,
      device,
      check: () => verifyPassword(password, row?.password_hash ?? ctx.dummyHash),
    });
    if (outcome === BUSY) throw busy(reply);
    if (outcome !== 'accepted' || !row || !row.password_hash)
      throw new HttpError(400, 'Invalid username or password');
    ctx.devices.issue(request, reply, row.id, device);

    const nowMs = ctx.now().getTime();
    const { token, hash } = newToken();
    const expiresAt = nowMs + config.tokenTtlHours * 3_600_000;
    const sessionId = await openSession(db, row.id, hash, nowMs, expiresAt);
    const user = (await loadUser(db, row.id, sessionId))!;
    return {
      token,
      token_type: 'bearer',
      expires_at: isoStamp(new Date(expiresAt)),
      ...(await sessionJson(db, user)),
    };
  });

  // Ends the session of the body's token on the server; the answer is the same whether the token was valid or not.
  app.post('/auth/logout', async (request) => {
    const body = bodyObject(request.body);
    const token = Object.prototype.hasOwnProperty.call(body, 'token') ? body.token : undefined;
    if (typeof token === 'string' && token !== '') await endSession(db, hashToken(token));
    return { success: true, message: 'Signed out' };
  });

  app.post(
    '/auth/change-password',
    limited,
    authed(ctx, async ({ body, user }, reply) => {
      const { current_password, new_password } = fields(body, {
        current_password: { kind: 'string', maxLength: PASSWORD_MAX },
        new_password: { kind: 'string', maxLength: PASSWORD_MAX },
      });
      const stored = await passwordHashOf(db, user.userId);
      // a wrong current password counts against the account like a failed sign-in, and against this token
      // counted by the token's hash, which no later session can have (a session's row id may be used again)
      const outcome = await ctx.throttle.changePassword(
        hashToken(body.token as string),
        `account:${user.userId}`,
        () => (stored ? verifyPassword(current_password, stored) : Promise.resolve(false)),
      );
      if (outcome === BUSY) throw busy(reply);
      if (typeof outcome === 'number') {
        const minutes = Math.max(1, Math.ceil(outcome / 60_000));
        reply.header('Retry-After', String(Math.ceil(outcome / 1000)));
        throw new HttpError(
          429,
          `Too many incorrect passwords. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }
      if (outcome !== 'accepted') {
        throw new HttpError(400, 'Current password is incorrect');
      }
      if (new_password.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      const newHash = hashPassword(new_password, config.scryptCost);
      await inWriteTransaction(db, async (tx) => {
        // The check above awaited; a change from another session meanwhile may have ended this one or replaced the
        // password that was verified, and must not be overwritten by a session that no longer holds it.
        if (!(await isSessionAlive(tx, user.sessionId, ctx.now().getTime())))
          throw new HttpError(401, 'Invalid or expired token');
        if (!(await replacePassword(tx, user.userId, stored, newHash, ctx.now().getTime())))
          throw new HttpError(400, 'Current password is incorrect');
        // whoever else held a session with the old password loses it, and every device cookie issued before now
        // (the change's time is kept with the account); this device stays signed in
        await endOtherSessions(tx, user.userId, user.sessionId);
      });
      return { success: true, message: 'Password changed' };
    }),
  );
}
