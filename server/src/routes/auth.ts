// Sign-in, sign-out and password change.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { changePassword, MIN_PASSWORD_LENGTH, signIn, type AccountRules } from '../domain/account';
import { BUSY, hashToken } from '../domain/auth';
import { endSession } from '../domain/session';
import type { AppContext } from '../http/context';
import { authed, checkedBody } from '../http/guard';
import { bodyObject, HttpError } from '../http/request';
import { bodySchema, text, type BodyOf } from '../http/schemas';

/**
 * The bound applies to the sign-in password and to both passwords of a change.
 */
const PASSWORD_MAX = 1024; // scrypt input is bounded so a huge password cannot stall the server

const SIGN_IN = bodySchema({ username: text(254), password: text(PASSWORD_MAX) });
const PASSWORD_CHANGE = bodySchema({
  current_password: text(PASSWORD_MAX),
  new_password: text(PASSWORD_MAX),
});

/** More password checks are waiting than the server takes on; the client may try again in a moment. */
function busy(reply: FastifyReply): HttpError {
  reply.header('Retry-After', '1');
  return new HttpError(429, 'Too many sign-in attempts at the moment. Please try again shortly.');
}

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  // Sign-in and password change are given this same object, so both work with one throttle, one
  // clock and one scrypt cost.
  const rules: AccountRules = {
    db,
    throttle: ctx.throttle,
    now: ctx.now,
    dummyHash: ctx.dummyHash,
    tokenTtlHours: config.tokenTtlHours,
    scryptCost: config.scryptCost,
  };

  // The window is in milliseconds, so 60_000 makes the maximum a per-minute figure. Sign-in and
  // password change spread this in; sign-out does not.
  const limited = {
    config: { rateLimit: { max: config.loginRatePerMinute, timeWindow: 60_000 } },
  };

  app.post('/auth/login', { ...limited, ...checkedBody(SIGN_IN) }, async (request, reply) => {
    // The cast relies on checkedBody(SIGN_IN) in the route options, so both must name the same
    // schema.
    const { username, password } = request.body as BodyOf<typeof SIGN_IN>;
    const result = await signIn(rules, {
      username,
      password,
      client: request.ip,
      // Passed as a callback because the user id is not known here until signIn supplies it.
      deviceOf: (userId, changedAt) => ctx.devices.read(request, userId, changedAt),
    });
    // This has to come before the next check, which would otherwise turn a busy server into a 400
    // about wrong credentials.
    if (result.outcome === BUSY) throw busy(reply);
    // Every other refusal gets the same words, so the reply does not tell an unknown username from
    // a wrong password.
    if (result.outcome !== 'accepted') throw new HttpError(400, 'Invalid username or password');
    ctx.devices.issue(request, reply, result.userId, result.device);
    return result.reply;
  });

  // Ends the session of the body's token on the server; the answer is the same whether the token was valid or not.
  app.post('/auth/logout', async (request) => {
    const body = bodyObject(request.body);
    // Only the body's own property counts, so a token inherited through the prototype chain is
    // ignored.
    const token = Object.prototype.hasOwnProperty.call(body, 'token') ? body.token : undefined;
    // A missing, empty or non-string token skips the database and still gets the success reply
    // below.
    if (typeof token === 'string' && token !== '') await endSession(db, hashToken(token));
    return { success: true, message: 'Signed out' };
  });

  app.post('/auth/change-password', {
    ...limited,
    ...authed(
      ctx,
      async ({ body, user }, reply) => {
        const { current_password, new_password } = body;
        // The session's token is handed on as its hash, the form endSession also takes.
        const outcome = await changePassword(
          rules,
          user,
          hashToken(body.token as string),
          current_password,
          new_password,
        );
        if (outcome === BUSY) throw busy(reply);
        // An object outcome carries the wait in milliseconds, and both figures round up so the
        // client is not told to return early. A wait of 61_000 gives "2 minutes" and a Retry-After
        // of 61; 500 gives "1 minute" and 1.
        if (typeof outcome === 'object') {
          const minutes = Math.max(1, Math.ceil(outcome.retryInMs / 60_000));
          reply.header('Retry-After', String(Math.ceil(outcome.retryInMs / 1000)));
          throw new HttpError(
            429,
            `Too many incorrect passwords. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          );
        }
        if (outcome === 'wrong password') throw new HttpError(400, 'Current password is incorrect');
        if (outcome === 'too short')
          throw new HttpError(
            400,
            `New password must be at least ${MIN_PASSWORD_LENGTH} characters`,
          );
        if (outcome === 'session ended') throw new HttpError(401, 'Invalid or expired token');
        return { success: true, message: 'Password changed' };
      },
      PASSWORD_CHANGE,
    ),
  });
}
