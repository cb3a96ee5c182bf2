// Password hashing, session tokens and the sign-in throttle.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: PARALLEL, maxmem: 256 * cost * BLOCK_SIZE },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key" (base64url): the parameters travel with the hash so the cost can change later. */
export function hashPassword(password: string, cost: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLEL,
    maxmem: 256 * cost * BLOCK_SIZE,
  });
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (Number(parts[2]) !== BLOCK_SIZE || Number(parts[3]) !== PARALLEL || !Number.isInteger(cost))
    return false;
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await scryptAsync(password, Buffer.from(parts[4], 'base64url'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Only the SHA-256 of a token is stored, so a copy of the database opens no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

interface FailureWindow {
  count: number;
  firstAt: number;
}

/** Counts failed sign-ins per username; once the limit is reached the name is locked until its window ends. */
export class LoginThrottle {
  private readonly failures = new Map<string, FailureWindow>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  static keyOf(username: string): string {
    return username.trim().toLowerCase();
  }

  /** Milliseconds until the name may try again, 0 when it may try now. */
  retryAfter(username: string, nowMs: number): number {
    const entry = this.failures.get(LoginThrottle.keyOf(username));
    if (!entry) return 0;
    const end = entry.firstAt + this.windowMs;
    if (nowMs >= end) {
      this.failures.delete(LoginThrottle.keyOf(username));
      return 0;
    }
    return entry.count >= this.maxFailures ? end - nowMs : 0;
  }

  fail(username: string, nowMs: number): void {
    const key = LoginThrottle.keyOf(username);
    const entry = this.failures.get(key);
    if (!entry || nowMs >= entry.firstAt + this.windowMs)
      this.failures.set(key, { count: 1, firstAt: nowMs });
    else entry.count += 1;
    if (this.failures.size > 10_000) this.prune(nowMs);
  }

  succeed(username: string): void {
    this.failures.delete(LoginThrottle.keyOf(username));
  }

  private prune(nowMs: number): void {
    for (const [key, entry] of this.failures)
      if (nowMs >= entry.firstAt + this.windowMs) this.failures.delete(key);
  }
}
