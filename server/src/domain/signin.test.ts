import { ENGINES, sharedTestDatabase, type SharedTestDatabase } from '../testing/database';
import { DbFailureStore, MemoryFailureStore } from './failureStore';
import { BUSY, clientKey, FairQueue, SignInGuard, type Attempt, type SignInLimits } from './signin';

/** The secret the instances share, as the device cookies' key is. */
const SECRET = 'a shared secret of at least thirty-two characters';

/** A password check that ends when the test says so, and records when it started. */
function pendingCheck(log: string[], name: string) {
  // The promise's executor runs at once, so `finish` is set before the function returns. The `!`
  // tells the compiler so.
  let finish!: (matches: boolean) => void;
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  return {
    // The name is logged when the guard calls the check, not when the attempt is made, so the log
    // shows which attempts have got through the queues. `done` is a single promise: a check
    // started after `finish` was called ends at once.
    check: () => {
      log.push(name);
      return done;
    },
    finish,
  };
}

/**
 * Immediates run after the pending promise callbacks, so one flush carries a chain of promises as
 * far as it goes without outside work. That is enough with the in-memory store; the database tests
 * await their results instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('FairQueue', () => {
  /** Queues `keys` in order behind two held slots; returns what each got and the order they were served in. */
  function fill(queue: FairQueue, keys: string[]) {
    const served: string[] = [];
    // `map` calls `acquire` for all keys before any callback runs, so they queue in the order of
    // the array.
    const results = keys.map((key) =>
      queue.acquire(key).then((granted) => {
        if (granted) served.push(key);
        return granted;
      }),
    );
    return { served, results };
  }

  it('serves one from each key before a second from any, in the order the keys came', async () => {
    // One slot and ten waiting places: the six keys below all fit, so the test sees order alone
    // and no refusals.
    const queue = new FairQueue(1, 10);
    await queue.acquire('held');
    const { served } = fill(queue, ['a', 'a', 'a', 'b', 'c', 'b']);
    // A release hands the one slot on; the flush lets the granted key be recorded before the next
    // release.
    for (let i = 0; i < 6; i++) {
      queue.release();
      await flush();
    }
    // The first round takes one each of a, b and c. That leaves two a's and one b, so the second
    // round gives a, b and the last gives a.
    expect(served).toEqual(['a', 'b', 'c', 'a', 'b', 'a']);
  });

  it('when full, turns away the newest of the key with most waiting, never the newcomer', async () => {
    const queue = new FairQueue(1, 4);
    await queue.acquire('held');
    // Fills the four waiting places, three of them with 'flood', so the next arrival forces a
    // choice.
    const { results } = fill(queue, ['flood', 'flood', 'other', 'flood']);
    const newcomer = queue.acquire('newcomer');
    await expect(results[3]).resolves.toBe(false);
    // The newcomer took the place the last 'flood' gave up, so the line is still four long.
    expect(queue.size).toEqual({ active: 1, waiting: 4 });
    // now every key holds its fair share but flood: flood gives up another one
    const second = queue.acquire('second');
    await expect(results[1]).resolves.toBe(false);
    // Four waiters are left: one 'flood', 'other', 'newcomer' and 'second'. The first release
    // frees the held slot and the other three pass it on, so all are served.
    for (let i = 0; i < 4; i++) queue.release();
    await expect(Promise.all([results[0], results[2], newcomer, second])).resolves.toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('turns away a newcomer when every waiter is a newcomer too, and keeps its place when it comes back', async () => {
    const queue = new FairQueue(1, 2);
    await queue.acquire('held');
    const { results } = fill(queue, ['a', 'b']);
    // With a and b holding one place each, no key has more than its share, so the arrival itself
    // is refused. The queue still remembers when it came, which decides the contest with d below.
    await expect(queue.acquire('real')).resolves.toBe(false);
    // more strangers arrive meanwhile and are turned away, each once
    await expect(queue.acquire('c')).resolves.toBe(false);
    queue.release();
    await expect(results[0]).resolves.toBe(true);
    const d = queue.acquire('d'); // takes the place a left
    // the client turned away first comes back: it waited longer than d, so d gives way
    const again = queue.acquire('real');
    // The line holds b and d when 'real' returns. It first came after b but before d, so b keeps
    // its place and d loses its own.
    await expect(d).resolves.toBe(false);
    queue.release();
    await expect(results[1]).resolves.toBe(true);
    queue.release();
    await expect(again).resolves.toBe(true);
  });
});

describe('clientKey', () => {
  // An IPv4 address counts by itself, also when written as a mapped IPv6 one. Other IPv6 addresses
  // count by their first four groups, so a whole /64 shares one key: '2001:DB8::1' is filled out
  // with zeros, put in lower case and cut to '2001:db8:0:0'. Brackets and a port make no
  // difference.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['[2001:db8:1:2::9]', '2001:db8:1:2::/64'],
    ['[2001:db8:1:2::9]:443', '2001:db8:1:2::/64'],
    ['[::ffff:10.1.2.3]', '10.1.2.3'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

/**
 * Small numbers, so a few attempts reach each limit. The client's ceiling of 2 lies below the
 * account's 3, so a test that wants the account's ceiling has to spread its failures over several
 * addresses.
 */
const limits: SignInLimits = {
  checks: 2,
  checkQueue: 1,
  trustedChecks: 1,
  trustedQueue: 4,
  accountChecks: 1,
  accountQueue: 3,
  clientMaxFailures: 2,
  accountMaxFailures: 3,
  deviceMaxFailures: 2,
  slowAfter: 2,
  slowStepMs: 100,
  slowMaxMs: 250,
  windowMs: 60_000,
};
/**
 * By default a stranger with a wrong password, from one address on one name. `over` is spread last
 * so that it wins.
 */
const attempt = (over: Partial<Attempt>): Attempt => ({
  account: 'account:1',
  name: 'staff',
  client: 'ip',
  device: null,
  check: async () => false,
  ...over,
});

describe('SignInGuard', () => {
  it('checks one name at a time, so a check that waited sees the failures before it', async () => {
    // Raising `slowAfter` to 100 keeps delays out of the test, and two failures are now enough to
    // lock the account.
    const guard = new SignInGuard(
      { ...limits, slowAfter: 100, accountMaxFailures: 2 },
      () => 0,
      new MemoryFailureStore(),
    );
    const log: string[] = [];
    const [wrong1, wrong2, right] = ['wrong1', 'wrong2', 'right'].map((n) => pendingCheck(log, n));
    // from three addresses: one address holds one place in a name's line at a time
    const outcomes = [wrong1, wrong2, right].map((c, i) =>
      guard.signIn(attempt({ client: `ip${i}`, check: c.check })),
    );
    const other = pendingCheck(log, 'other account');
    const otherOutcome = guard.signIn(
      attempt({ account: 'account:2', name: 'hod', check: other.check }),
    );
    await flush();
    // Two checks may run at once, but one per name: 'staff' takes one slot and 'hod' the other.
    // The attempts waiting in the line of 'staff' do not keep 'hod' from starting.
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
    // A right password from a fresh address is refused too, so the lock belongs to the account and
    // not to the addresses that failed.
    await expect(guard.signIn(attempt({ client: 'ip9', check: async () => true }))).resolves.toBe(
      'refused',
    );
  });

  it('lets a known device past the account’s ceiling and past a full pool of strangers', async () => {
    const guard = new SignInGuard({ ...limits, slowAfter: 100 }, () => 0, new MemoryFailureStore());
    // Three addresses with one failure each reach the account's ceiling of 3 while none reaches
    // its own limit of 2.
    for (const client of ['a', 'b', 'c'])
      await expect(guard.signIn(attempt({ client }))).resolves.toBe('refused');
    await expect(guard.signIn(attempt({ client: 'd', check: async () => true }))).resolves.toBe(
      'refused',
    );
    const log: string[] = [];
    // Three different names, so no name's line holds them back: two take the strangers' check
    // slots and the third takes the single queue place.
    const strangers = ['s1', 's2', 's3'].map((n) => pendingCheck(log, n));
    const held = strangers.map((s, i) =>
      guard.signIn(
        attempt({ account: `name:${i}`, name: `n${i}`, client: `x${i}`, check: s.check }),
      ),
    );
    await flush();
    // Accepted while the three strangers are still unfinished, because known devices have slots of
    // their own (`trustedChecks`).
    const owner = guard.signIn(attempt({ device: 'dev-1', check: async () => true }));
    await expect(owner).resolves.toBe('accepted');
    for (const s of strangers) s.finish(false);
    await Promise.all(held);
  });

  it('counts a known device’s failures against its cookie, which then counts as a stranger’s', async () => {
    const guard = new SignInGuard(limits, () => 0, new MemoryFailureStore());
    const device = attempt({ device: 'dev-1', client: 'same' });
    await guard.signIn(device);
    await guard.signIn(device);
    await expect(guard.deviceTrusted('dev-1')).resolves.toBe(false);
    // the strangers' count of this client had not started: these are its first two
    await expect(guard.signIn({ ...device, check: async () => true })).resolves.toBe('accepted');
  });

  it('slows strangers on a name past its failures, by the name as given, never a known device', async () => {
    const waits: number[] = [];
    const guard = new SignInGuard(
      { ...limits, clientMaxFailures: 99, accountMaxFailures: 99 },
      () => 0,
      new MemoryFailureStore(),
      async (ms) => {
        waits.push(ms);
      },
    );
    for (let i = 0; i < 5; i++) await guard.signIn(attempt({ client: `c${i}` }));
    // The first two attempts pass unslowed. The third waits 100 ms, the fourth 200, and the fifth
    // would wait 300 but is capped at `slowMaxMs`, 250.
    expect(waits).toEqual([100, 200, 250]);
    // the same account by its e-mail address: a name of its own, not slowed
    await guard.signIn(attempt({ name: 'nadia@example' }));
    await guard.signIn(attempt({ device: 'dev-1' }));
    expect(waits).toEqual([100, 200, 250]);
  });

  it('stops a token’s password changes past the limit and counts them against the account', async () => {
    let clock = 0;
    const guard = new SignInGuard(limits, () => clock, new MemoryFailureStore());
    const wrong = async () => false;
    await expect(guard.changePassword('session:1', 'account:1', wrong)).resolves.toBe('refused');
    await expect(guard.changePassword('session:1', 'account:1', wrong)).resolves.toBe('refused');
    // Past the limit the answer is a number of milliseconds instead of a word, even for the right
    // password. With the clock still at 0 it is the whole window.
    await expect(guard.changePassword('session:1', 'account:1', async () => true)).resolves.toBe(
      limits.windowMs,
    );
    // Another session has a count of its own, so it is refused and not stopped; its failure still
    // adds to the account's two.
    await expect(guard.changePassword('session:2', 'account:1', wrong)).resolves.toBe('refused');
    // three failures reach the account's ceiling: a stranger's right password is refused
    await expect(guard.signIn(attempt({ check: async () => true }))).resolves.toBe('refused');
    // Exactly one window after the failures they no longer count: the end of the window is already
    // outside it.
    clock = limits.windowMs;
    await expect(guard.changePassword('session:1', 'account:1', async () => true)).resolves.toBe(
      'accepted',
    );
  });

  it('answers BUSY when the name’s own queue is full', async () => {
    const guard = new SignInGuard({ ...limits, checks: 10 }, () => 0, new MemoryFailureStore());
    const log: string[] = [];
    const checks = Array.from({ length: 5 }, (_, i) => pendingCheck(log, String(i)));
    const outcomes = checks.map((c, i) =>
      guard.signIn(attempt({ client: `ip${i}`, check: c.check })),
    );
    // One check runs and three wait in the name's line, so the fifth finds no place. Ten general
    // slots and five different addresses rule out the other limits.
    await expect(outcomes[4]).resolves.toBe(BUSY);
    for (const c of checks.slice(0, 4)) {
      await flush();
      c.finish(true);
    }
    await expect(Promise.all(outcomes.slice(0, 4))).resolves.toEqual(Array(4).fill('accepted'));
  });

  it('holds one place per address in a name’s line, whether the name is an account or not', async () => {
    const guard = new SignInGuard({ ...limits, checks: 10 }, () => 0, new MemoryFailureStore());
    const log: string[] = [];
    for (const account of ['account:1', 'name:nobody']) {
      const name = account === 'account:1' ? 'staff' : 'nobody';
      const first = pendingCheck(log, 'first');
      const held = guard.signIn(attempt({ account, name, check: first.check }));
      // the same address again, by the name in another case: answered at once
      await expect(
        guard.signIn(attempt({ account, name: ` ${name.toUpperCase()}` })),
      ).resolves.toBe(BUSY);
      // another address takes a place in the line, and another name is no concern of it
      const other = pendingCheck(log, 'other address');
      const queued = guard.signIn(attempt({ account, name, client: 'ip6', check: other.check }));
      // Uses the same address as the held attempt, which shows that the one place is counted per
      // address and name together.
      const elsewhere = guard.signIn(attempt({ account: 'account:2', name: 'hod' }));
      await expect(elsewhere).resolves.toBe('refused');
      first.finish(false);
      await flush();
      other.finish(false);
      await expect(Promise.all([held, queued])).resolves.toEqual(['refused', 'refused']);
      // its place given back, the address may try the name again
      await expect(guard.signIn(attempt({ account, name }))).resolves.toBe('refused');
    }
  });

  // In the first case the held check below takes the only slot and there is no queue, so attempts
  // are turned away before their check runs. In the second the check starts and rejects.
  const wrongAnswers: [string, Partial<SignInLimits>, () => Promise<boolean>][] = [
    ['turned away busy', { checks: 1, checkQueue: 0 }, async () => false],
    ['ended by an error', {}, () => Promise.reject(new Error('no answer'))],
  ];
  it.each(wrongAnswers)('counts no failure for a check %s', async (_, over, check) => {
    const guard = new SignInGuard(
      { ...limits, ...over },
      () => 0,
      new MemoryFailureStore(),
      async () => undefined,
    );
    const log: string[] = [];
    const other = pendingCheck(log, 'other');
    const held = guard.signIn(attempt({ account: 'account:2', name: 'hod', check: other.check }));
    await flush();
    // Three attempts from one address would reach both the client's and the account's ceiling if
    // they counted. The `catch` lets the loop go on after a rejected check.
    for (let i = 0; i < limits.accountMaxFailures; i++)
      await guard.signIn(attempt({ check })).catch(() => undefined);
    other.finish(false);
    await held;
    await expect(guard.signIn(attempt({ check: async () => true }))).resolves.toBe('accepted');
  });

  it('deletes the ended windows at most once a minute', async () => {
    let clock = 0;
    const store = new MemoryFailureStore();
    // The spy records the calls and still runs the real `prune`.
    const prune = jest.spyOn(store, 'prune');
    const guard = new SignInGuard(
      limits,
      () => clock,
      store,
      async () => undefined,
    );
    for (const when of [0, 30_000, 59_999, 60_000, 60_001, 125_000]) {
      clock = when;
      await guard.signIn(attempt({}));
    }
    // The minute runs from the last deletion: 59,999 is too early, 60,000 is due, 60,001 is too
    // early again, and 125,000 comes 65 seconds after the second.
    expect(prune.mock.calls).toEqual([
      [0, limits.windowMs],
      [60_000, limits.windowMs],
      [125_000, limits.windowMs],
    ]);
  });
});

describe.each(ENGINES)('SignInGuard instances sharing one %s database', (engine) => {
  let database: SharedTestDatabase;
  let waits: number[][];
  beforeEach(async () => {
    database = await sharedTestDatabase(engine);
    waits = [[], []];
  });
  afterEach(() => database.drop());

  /** Two instances of the server, each with its own guard, connection and record of its waits. */
  const instances = async (over: Partial<SignInLimits> = {}) => {
    const guards: SignInGuard[] = [];
    // `waits` holds one list per instance, so the loop builds two guards. The fixed clock means no
    // window ends during a test, and the larger check pool keeps attempts from being turned away
    // busy.
    for (const own of waits)
      guards.push(
        new SignInGuard(
          { ...limits, checks: 8, checkQueue: 8, ...over },
          () => 0,
          new DbFailureStore(await database.instance(), SECRET),
          async (ms) => {
            own.push(ms);
          },
        ),
      );
    return guards;
  };
  const right = async () => true;

  it.each([
    [
      'an account locked from an address on one is locked on the other',
      async ([a, b]: SignInGuard[]) => {
        for (let i = 0; i < limits.clientMaxFailures; i++) await a.signIn(attempt({}));
        // Two failures lock this address on the account but stay below the account's ceiling of 3,
        // so 'ip2' still gets in.
        return [
          await b.signIn(attempt({ check: right })),
          await b.signIn(attempt({ client: 'ip2', check: right })),
        ];
      },
      ['refused', 'accepted'],
    ],
    [
      'an account past its ceiling on one is past it on the other',
      async ([a, b]: SignInGuard[]) => {
        for (let i = 0; i < limits.accountMaxFailures; i++)
          await a.signIn(attempt({ client: `c${i}` }));
        return [
          await b.signIn(attempt({ client: 'new', check: right })),
          await b.signIn(attempt({ device: 'dev-1', check: right })),
        ];
      },
      ['refused', 'accepted'],
    ],
    [
      'a device that guessed wrong on one is a stranger on the other',
      async ([a, b]: SignInGuard[]) => {
        for (let i = 0; i < limits.deviceMaxFailures; i++)
          await a.signIn(attempt({ device: 'dev-1', client: `c${i}` }));
        return [await b.deviceTrusted('dev-1'), await b.deviceTrusted('dev-2')];
      },
      [false, true],
    ],
    [
      'a token stopped on one is stopped on the other',
      async ([a, b]: SignInGuard[]) => {
        for (let i = 0; i < limits.clientMaxFailures; i++)
          await a.changePassword('session:1', 'account:9', async () => false);
        return [
          await b.changePassword('session:1', 'account:9', right),
          await b.changePassword('session:2', 'account:9', right),
        ];
      },
      [limits.windowMs, 'accepted'],
    ],
    [
      'a name slowed on one is slowed on the other',
      async ([a, b]: SignInGuard[]) => {
        // `<=` makes three attempts: two pass unslowed and the third waits 100 ms on the first
        // guard. The fourth attempt, on the second guard, waits 200, so the count goes on from the
        // shared store.
        for (let i = 0; i <= limits.slowAfter; i++) await a.signIn(attempt({ client: `c${i}` }));
        await b.signIn(attempt({ client: 'other' }));
        return waits;
      },
      [[limits.slowStepMs], [2 * limits.slowStepMs]],
    ],
  ])('%s', async (_, steps, expected) => {
    await expect(
      steps(await instances({ clientMaxFailures: 2, accountMaxFailures: 3 })),
    ).resolves.toEqual(expected);
  });

  it.each([
    ['from one address', (_: number) => 'ip', { clientMaxFailures: 3 }],
    ['from many addresses', (i: number) => `c${i}`, { accountMaxFailures: 3 }],
  ])(
    'answers on its password no more than the limit of attempts at once %s through two instances',
    async (_, client, over) => {
      const [a, b] = await instances({ clientMaxFailures: 99, accountMaxFailures: 99, ...over });
      const n = 8;
      let started = 0;
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      // no check ends before every attempt has begun its own: each decides with all the others in flight
      const check = async () => {
        // The eighth check to start opens the gate for all. The names differ because a name is
        // checked one at a time; with a single name the gate would stay shut.
        if (++started === n) open();
        await gate;
        return true;
      };
      const outcomes = await Promise.all(
        Array.from({ length: n }, (_, i) =>
          (i % 2 === 0 ? a : b).signIn(attempt({ name: `n${i}`, client: client(i), check })),
        ),
      );
      // All eight passwords are right, so a guard that looked only at finished failures would
      // accept them all. Three accepted means that attempts still in flight on either instance
      // count towards the limit.
      expect(outcomes.filter((o) => o === 'accepted')).toHaveLength(3);
    },
  );
});
