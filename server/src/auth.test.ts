/*
 * Exercises sign-in from the bottom up: stored password hashes and tokens, a failure counter per
 * name, and a guard that decides when a password check may run and whether its result counts. No
 * test waits for real time, since the throttle takes the time as an argument and the guard takes a
 * clock function. The queueing tests settle the checks by hand and read a shared log of their
 * starts, so the log gives the order in which the guard let them run.
 */
import {
  BUSY,
  hashPassword,
  hashToken,
  LoginThrottle,
  newToken,
  SignInGuard,
  verifyPassword,
  type SignInLimits,
} from './auth';

describe('password hashing', () => {
  const stored = hashPassword('s3cret pass', 1024);

  it('verifies the right password and refuses others', async () => {
    await expect(verifyPassword('s3cret pass', stored)).resolves.toBe(true);
    await expect(verifyPassword('s3cret pasS', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash and never contains the password', () => {
    const again = hashPassword('s3cret pass', 1024);
    // Password and cost are the same, so only a fresh salt can make the two differ.
    expect(again).not.toBe(stored);
    expect(stored).not.toContain('s3cret');
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '1024', '8', '1']);
  });

  // A malformed stored form must resolve to false, not reject. The last two have six fields but
  // fail on the scheme name and on a cost that is not a number.
  it.each(['', 'plain', 'scrypt$1024$8$1$salt', 'bcrypt$1$2$3$4$5', 'scrypt$x$8$1$AAAA$AAAA'])(
    'refuses the stored form %p',
    async (bad) => {
      await expect(verifyPassword('anything', bad)).resolves.toBe(false);
    },
  );
});

describe('tokens', () => {
  it('are 32 random bytes, stored only as their SHA-256', () => {
    const a = newToken();
    const b = newToken();
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(32);
    expect(a.token).not.toBe(b.token);
    expect(a.hash).toBe(hashToken(a.token));
    expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('LoginThrottle', () => {
  const window = 15 * 60_000;

  it('locks a name after the limit until its window ends', () => {
    const throttle = new LoginThrottle(3, window);
    for (let i = 0; i < 3; i++) {
      // Runs before each failure is recorded, so the third try, with two failures counted, is
      // still allowed.
      expect(throttle.retryAfter('Staff', 1000)).toBe(0);
      throttle.fail('staff', 1000);
    }
    // Case and outer spaces don't matter. The failures at 1000 hold until 901000, so at 2000 there
    // are 899000 ms left.
    expect(throttle.retryAfter(' STAFF ', 2000)).toBe(window - 1000);
    expect(throttle.retryAfter('hod', 2000)).toBe(0);
    // The lock is already over at the exact end of the window.
    expect(throttle.retryAfter('staff', 1000 + window)).toBe(0);
  });

  it('forgets the failures of a name after a success', () => {
    const throttle = new LoginThrottle(2, window);
    throttle.fail('staff', 0);
    throttle.succeed('staff');
    // With a limit of 2, this failure would lock the name if the earlier one still counted.
    throttle.fail('staff', 1);
    expect(throttle.retryAfter('staff', 2)).toBe(0);
  });
});

/** A password check that ends when the test says so, and records when it started. */
function pendingCheck(log: string[], name: string) {
  // The promise runs its executor at once, so this is assigned before the return.
  let finish!: (matches: boolean) => void;
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  return {
    check: () => {
      log.push(name);
      return done;
    },
    finish,
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so the guard's next steps are done
 * before the log is read.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('SignInGuard', () => {
  const limits: SignInLimits = {
    checks: 2,
    checkQueue: 1,
    accountChecks: 1,
    accountQueue: 3,
    clientMaxFailures: 2,
    accountMaxFailures: 3,
    windowMs: 60_000,
  };
  const now = () => 0;

  it('runs a few checks at once, queues a few more and turns the rest away at once', async () => {
    const guard = new SignInGuard(limits);
    const log: string[] = [];
    const checks = ['a', 'b', 'c', 'd'].map((name) => pendingCheck(log, name));
    const results = checks.map((c) => guard.verify(c.check));
    // a and b take both slots and c the single queue place, so d gets BUSY before any check has
    // finished.
    await expect(results[3]).resolves.toBe(BUSY);
    await flush();
    expect(log).toEqual(['a', 'b']);
    checks[0].finish(true);
    await expect(results[0]).resolves.toBe(true);
    await flush();
    expect(log).toEqual(['a', 'b', 'c']);
    checks[1].finish(false);
    checks[2].finish(true);
    await expect(Promise.all(results.slice(1, 3))).resolves.toEqual([false, true]);
  });

  it('checks one account at a time, so a check that waited sees the failures before it', async () => {
    const guard = new SignInGuard(limits);
    const log: string[] = [];
    const [wrong1, wrong2, right] = ['wrong1', 'wrong2', 'right'].map((n) => pendingCheck(log, n));
    const outcomes = [wrong1, wrong2, right].map((c) =>
      guard.signIn('account:1', 'ip', c.check, now),
    );
    const other = pendingCheck(log, 'other account');
    const otherOutcome = guard.signIn('account:2', 'ip', other.check, now);
    await flush();
    // wrong2 and right wait for their own account although a second slot is free, and that slot
    // goes to the other account.
    expect(log).toEqual(['wrong1', 'other account']);
    wrong1.finish(false);
    await flush();
    wrong2.finish(false);
    await flush();
    // locked by the two failures, yet still checked so that the answer takes as long as any other
    expect(log).toEqual(['wrong1', 'other account', 'wrong2', 'right']);
    right.finish(true);
    other.finish(true);
    await expect(Promise.all(outcomes)).resolves.toEqual(['refused', 'refused', 'refused']);
    await expect(otherOutcome).resolves.toBe('accepted');
    // another client of the same account is not locked
    await expect(guard.signIn('account:1', 'ip2', async () => true, now)).resolves.toBe('accepted');
  });

  it('turns an account’s checks away once its queue is full, and lets all the queued ones through', async () => {
    // Ten slots keep the overall limit out of play: one running and three queued make four, and
    // the fifth is turned away.
    const guard = new SignInGuard({ ...limits, checks: 10 });
    const log: string[] = [];
    const checks = Array.from({ length: 5 }, (_, i) => pendingCheck(log, String(i)));
    const outcomes = checks.map((c) => guard.signIn('account:1', 'ip', c.check, now));
    await expect(outcomes[4]).resolves.toBe(BUSY);
    for (const c of checks.slice(0, 4)) {
      await flush();
      c.finish(true);
    }
    await expect(Promise.all(outcomes.slice(0, 4))).resolves.toEqual(Array(4).fill('accepted'));
  });

  it('locks an account for every client past its own ceiling until the window ends', async () => {
    const guard = new SignInGuard(limits);
    let clock = 0;
    // One failure per client stays under the client limit of 2, but together they reach the
    // account limit of 3.
    for (const client of ['a', 'b', 'c'])
      await expect(
        guard.signIn(
          'account:1',
          client,
          async () => false,
          () => clock,
        ),
      ).resolves.toBe('refused');
    await expect(
      guard.signIn(
        'account:1',
        'd',
        async () => true,
        () => clock,
      ),
    ).resolves.toBe('refused');
    clock = limits.windowMs;
    await expect(
      guard.signIn(
        'account:1',
        'd',
        async () => true,
        () => clock,
      ),
    ).resolves.toBe('accepted');
  });
});
