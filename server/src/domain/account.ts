// Signing in and changing the password: the checks, in the sign-in guard's turn, and the session changes they make.
import { inWriteTransaction, type Db } from '../db';
import { BUSY, hashPassword, newToken, verifyPassword, type SignInGuard } from './auth';
import { isoStamp } from './dates';
import type { SessionUser } from './roles';
import {
  accountByName,
  endOtherSessions,
  isSessionAlive,
  loadUser,
  openSession,
  passwordHashOf,
  replacePassword,
  sessionJson,
} from './session';

export const MIN_PASSWORD_LENGTH = 6;

export interface AccountRules {
  db: Db;
  throttle: SignInGuard;
  now: () => Date;
  /** Verified against when a username is unknown, so both failures take the same time. */
  dummyHash: string;
  tokenTtlHours: number;
  scryptCost: number;
}

export interface SignInAttempt {
  username: string;
  password: string;
  /** The caller's address, as the sign-in guard counts clients. */
  client: string;
  /** The device the caller's cookie names for the account, or null. */
  deviceOf: (userId: number, passwordChangedAt: number | null) => string | null;
}

export type SignInResult =
  | { outcome: typeof BUSY | 'refused' }
  | {
      outcome: 'accepted';
      userId: number;
      device: string | null;
      reply: Awaited<ReturnType<typeof sessionJson>> & {
        token: string;
        token_type: 'bearer';
        expires_at: string;
      };
    };

/** Checks a username (or e-mail address) and password and opens a session for the account. */
export async function signIn(rules: AccountRules, attempt: SignInAttempt): Promise<SignInResult> {
  const { db } = rules;
  const name = attempt.username.trim();
  const row = await accountByName(db, name);
  // failures count per account, so its username and its e-mail address share one allowance
  const key = row ? `account:${row.id}` : `name:${name.toLowerCase()}`;
  const device = row ? attempt.deviceOf(row.id, row.password_changed_at) : null;
  const outcome = await rules.throttle.signIn({
    account: key,
    name,
    client: attempt.client,
    device,
    check: () => verifyPassword(attempt.password, row?.password_hash ?? rules.dummyHash),
  });
  if (outcome === BUSY) return { outcome };
  if (outcome !== 'accepted' || !row || !row.password_hash) return { outcome: 'refused' };

  const nowMs = rules.now().getTime();
  const { token, hash } = newToken();
  const expiresAt = nowMs + rules.tokenTtlHours * 3_600_000;
  const sessionId = await openSession(db, row.id, hash, nowMs, expiresAt);
  const user = (await loadUser(db, row.id, sessionId))!;
  return {
    outcome: 'accepted',
    userId: row.id,
    device,
    reply: {
      token,
      token_type: 'bearer',
      expires_at: isoStamp(new Date(expiresAt)),
      ...(await sessionJson(db, user)),
    },
  };
}

export type PasswordChange =
  | typeof BUSY
  /** Too many wrong current passwords with this token: the milliseconds until it may try again. */
  | { retryInMs: number }
  | 'wrong password'
  | 'too short'
  /** The session ended while the current password was checked. */
  | 'session ended'
  | 'changed';

/**
 * Replaces the password of a signed-in user who gives the current one; every other session of the account ends.
 * `tokenHash` counts wrong current passwords per token, which no later session can have.
 */
export async function changePassword(
  rules: AccountRules,
  user: SessionUser,
  tokenHash: string,
  current: string,
  next: string,
): Promise<PasswordChange> {
  const { db } = rules;
  const stored = await passwordHashOf(db, user.userId);
  // a wrong current password counts against the account like a failed sign-in, and against this token
  const outcome = await rules.throttle.changePassword(tokenHash, `account:${user.userId}`, () =>
    stored ? verifyPassword(current, stored) : Promise.resolve(false),
  );
  if (outcome === BUSY) return BUSY;
  if (typeof outcome === 'number') return { retryInMs: outcome };
  if (outcome !== 'accepted') return 'wrong password';
  if (next.length < MIN_PASSWORD_LENGTH) return 'too short';
  const newHash = hashPassword(next, rules.scryptCost);
  return inWriteTransaction(db, async (tx) => {
    // The check above awaited; a change from another session meanwhile may have ended this one or replaced the
    // password that was verified, and must not be overwritten by a session that no longer holds it.
    if (!(await isSessionAlive(tx, user.sessionId, rules.now().getTime()))) return 'session ended';
    if (!(await replacePassword(tx, user.userId, stored, newHash, rules.now().getTime())))
      return 'wrong password';
    // whoever else held a session with the old password loses it, and every device cookie issued before now
    // (the change's time is kept with the account); this device stays signed in
    await endOtherSessions(tx, user.userId, user.sessionId);
    return 'changed';
  });
}
