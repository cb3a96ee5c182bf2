// Password hashing, session tokens, the sign-in throttle and the bound on password checks.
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

/** Counts failed sign-ins per key; once the limit is reached the key is locked until its window ends. */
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

/** At most `concurrency` holders at once and `queueLength` more waiting in turn; beyond that a slot is refused. */
export class Limiter {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
  ) {}

  get idle(): boolean {
    return this.active === 0 && this.queue.length === 0;
  }

  /** True once a slot is held (give it back with `release`); false at once when every slot and the queue are taken. */
  acquire(): Promise<boolean> {
    if (this.active < this.concurrency) {
      this.active += 1;
      return Promise.resolve(true);
    }
    if (this.queue.length >= this.queueLength) return Promise.resolve(false);
    return new Promise((resolve) => this.queue.push(() => resolve(true)));
  }

  release(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.active -= 1;
  }
}

export interface SignInLimits {
  /** Password checks running at once on the whole server, and how many may wait for one. */
  checks: number;
  checkQueue: number;
  /** Checks of one account running at once, and how many may wait for one. */
  accountChecks: number;
  accountQueue: number;
  /** Failures of one account from one client address, and of one account from all addresses, within the window. */
  clientMaxFailures: number;
  accountMaxFailures: number;
  windowMs: number;
}

export const BUSY = 'busy';
export type CheckOutcome = typeof BUSY | 'refused' | 'accepted';

/**
 * Bounds the work of password checks and throttles guessing. Hashing runs in a small pool with a short queue, so a
 * flood is turned away at once instead of starving everyone. Failures count per account and client address (a
 * guesser waits, the owner elsewhere does not) and, with a much higher ceiling, per account. A locked attempt is
 * checked and answered like a wrong password, so a lock shows neither in the reply nor in its timing.
 */
export class SignInGuard {
  private readonly pool: Limiter;
  private readonly accounts = new Map<string, Limiter>();
  private readonly clientFailures: LoginThrottle;
  private readonly accountFailures: LoginThrottle;

  constructor(private readonly limits: SignInLimits) {
    this.pool = new Limiter(limits.checks, limits.checkQueue);
    this.clientFailures = new LoginThrottle(limits.clientMaxFailures, limits.windowMs);
    this.accountFailures = new LoginThrottle(limits.accountMaxFailures, limits.windowMs);
  }

  /** Runs one password check in the pool; BUSY when the pool and its queue are full. */
  async verify(check: () => Promise<boolean>): Promise<boolean | typeof BUSY> {
    if (!(await this.pool.acquire())) return BUSY;
    try {
      return await check();
    } finally {
      this.pool.release();
    }
  }

  /** One sign-in attempt for `account` (a key that stands for the account or the unknown name) from `client`. */
  async signIn(
    account: string,
    client: string,
    check: () => Promise<boolean>,
    nowMs: () => number,
  ): Promise<CheckOutcome> {
    let slot = this.accounts.get(account);
    if (!slot) {
      slot = new Limiter(this.limits.accountChecks, this.limits.accountQueue);
      this.accounts.set(account, slot);
    }
    try {
      if (!(await slot.acquire())) return BUSY;
      try {
        // read once this check holds its slot, so that every earlier check of the account has been counted
        const pair = `${account}|${client}`;
        const locked =
          this.clientFailures.retryAfter(pair, nowMs()) > 0 ||
          this.accountFailures.retryAfter(account, nowMs()) > 0;
        const matches = await this.verify(check);
        if (matches === BUSY) return BUSY;
        if (!matches) {
          this.clientFailures.fail(pair, nowMs());
          this.accountFailures.fail(account, nowMs());
          return 'refused';
        }
        if (locked) return 'refused';
        this.clientFailures.succeed(pair);
        return 'accepted';
      } finally {
        slot.release();
      }
    } finally {
      if (slot.idle) this.accounts.delete(account);
    }
  }
}
