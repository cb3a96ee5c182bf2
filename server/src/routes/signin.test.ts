// Sign-in under attack, against a listening server: floods from many addresses, strangers guessing, proxies.
import * as authModule from '../domain/auth';
import { API_PREFIX } from '../http/app';
import type { Config } from '../http/config';
import { FairQueue } from '../domain/signin';
import { makeApp, PASSWORD, send, type TestApp } from '../testing/support';

/**
 * The one reply to a refused sign-in. Comparing whole replies with it shows that a caller held
 * back by a limit sees no difference from a wrong password.
 */
const WRONG = { status: 400, body: { detail: 'Invalid username or password' } };
/**
 * holdJunkChecks picks the checks to hold by this exact text, so a guess meant to be checked at
 * once must use another one.
 */
const JUNK_PASSWORD = 'junk';

/**
 * A header may be absent, a string or a list, as Node gives them, so readers of set-cookie have to
 * handle all three.
 */
interface Reply {
  status: number;
  body: any;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Sends one sign-in and returns whatever comes back, refusals included. `from` is the address the
 * request is sent from, and `options.headers` is spread last, so it wins over the cookie given
 * separately.
 */
async function attempt(
  t: TestApp,
  username: string,
  password: string,
  options: { from?: string; cookie?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const res = await send(t.app, 'POST', `${API_PREFIX}/auth/login`, {
    from: options.from,
    headers: {
      'content-type': 'application/json',
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...options.headers,
    },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, body: JSON.parse(res.text), headers: res.headers };
}

/**
 * Drops the headers, which differ between replies, so that toEqual can compare with WRONG exactly.
 */
const answer = (r: Reply) => ({ status: r.status, body: r.body });

/** The device cookie a sign-in reply set, as a Cookie header. */
function deviceCookie(reply: Reply): string {
  // concat turns the three possible shapes into one list: absent gives none, a string gives one
  // entry and a list keeps its entries.
  const set = ([] as string[]).concat(reply.headers['set-cookie'] ?? []);
  const found = set.find((c) => c.startsWith('orvane_device='));
  if (!found) throw new Error('no device cookie set');
  // A browser sends back only the name and value, so `orvane_device=x; HttpOnly` becomes
  // `orvane_device=x`.
  return found.split(';')[0];
}

/**
 * Holds every check of the junk password until `release`, so a flood stays in flight as long as a test needs;
 * every other check runs as it would.
 */
function holdJunkChecks() {
  // Taken before the spy replaces it; read afterwards, it would be the mock, which would then call
  // itself.
  const real = authModule.verifyPassword;
  // One function per held check, oldest first. Calling it ends the check as a wrong password.
  const held: (() => void)[] = [];
  let open = false;
  jest
    .spyOn(authModule, 'verifyPassword')
    .mockImplementation((password, stored) =>
      password === JUNK_PASSWORD && !open
        ? new Promise((resolve) => held.push(() => resolve(false)))
        : real(password, stored),
    );
  return {
    // Counts the checks held now, not those ever begun: releaseOne lowers it, and the next junk
    // check from the queue raises it again.
    started: () => held.length,
    releaseOne: () => held.shift()?.(),
    /** Ends the held checks and lets every later one run at once. */
    releaseAll: () => {
      // Set before the held checks end, because each one that ends lets a queued check start, and
      // that one must run instead of being held in turn.
      open = true;
      held.splice(0).forEach((go) => go());
    },
  };
}

/** Waits until `until` holds (or a short while when there is nothing to wait for), then for the same turn. */
const settle = async (until?: () => boolean) => {
  // Waits at most 400 × 5 ms = 2 seconds for the condition, or 10 × 5 ms = 50 ms without one.
  // Running out of time does not throw; the expectations that follow have to notice.
  for (let i = 0; i < (until ? 400 : 10) && !until?.(); i++)
    await new Promise((r) => setTimeout(r, 5));
  // let the replies and queue moves of the same turn happen
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

describe('sign-in during a flood', () => {
  let t: TestApp;
  let checks: ReturnType<typeof holdJunkChecks>;
  let inFlight: Promise<Reply>[];
  beforeEach(async () => {
    // Two checks run and eight wait, so ten junk sign-ins fill the pool exactly.
    t = await makeApp({ config: { passwordChecks: 2, passwordCheckQueue: 8 } });
    checks = holdJunkChecks();
    inFlight = [];
  });
  afterEach(async () => {
    // Releasing comes first, as the sign-ins in flight cannot finish while their checks are held.
    // The app closes only after they have been answered.
    checks.releaseAll();
    await Promise.all(inFlight);
    jest.restoreAllMocks();
    await t.app.close();
  });

  /**
   * Starts sign-ins and waits until each has asked the pool of checks for its turn: an attempt counts its failure
   * in the database first, which takes a round trip of its own.
   */
  async function queued<T>(start: () => T[]): Promise<T[]> {
    // The spy is in place before `start` runs, so no call is missed, and it still passes each call
    // on to the real method.
    const asked = jest.spyOn(FairQueue.prototype, 'acquire');
    const before = asked.mock.calls.length;
    const started = start();
    await settle(() => asked.mock.calls.length - before === started.length);
    asked.mockRestore();
    // The promises are handed back inside an array because an async function would wait for a bare
    // one, and these may not settle until the checks are released.
    return started;
  }

  /** Junk sign-ins under names of their own, one per address given, each waiting in the pool or answered. */
  async function flood(addresses: string[]) {
    // Address and index make each name different, so no single account collects the failures. The
    // promises are kept for afterEach to wait on.
    inFlight.push(
      ...(await queued(() =>
        addresses.map((from, i) => attempt(t, `made-up-${from}-${i}`, JUNK_PASSWORD, { from })),
      )),
    );
  }

  it('lets a newcomer in past a full queue of one address’s attempts', async () => {
    await flood(Array(10).fill('127.1.0.1'));
    // The sign-in has to be in the queue before the release. Sent later, it would find the pool
    // empty and show nothing about the flood.
    const [real] = await queued(() => [attempt(t, 'staff', PASSWORD, { from: '127.0.0.9' })]);
    checks.releaseAll();
    expect((await real).status).toBe(200);
  });

  it('keeps the place of a real user turned away by a flood from many addresses when it comes back', async () => {
    // Ten addresses with one attempt each, so no address has more in the pool than the newcomer
    // would.
    await flood(Array.from({ length: 10 }, (_, i) => `127.1.0.${i + 1}`));
    const first = await attempt(t, 'staff', PASSWORD, { from: '127.0.0.9' });
    expect(first.status).toBe(429);
    expect(first.headers['retry-after']).toBe('1');
    // one check ends; strangers from fresh addresses keep arriving and fill the place at once
    checks.releaseOne();
    // Two held checks again means a waiting sign-in has moved up, which leaves one free place in
    // the queue for the two strangers that follow.
    await settle(() => checks.started() === 2);
    await flood(['127.1.1.1', '127.1.1.2']);
    // The same name and address as the refused attempt, now let in although newer arrivals came in
    // between.
    const [again] = await queued(() => [attempt(t, 'staff', PASSWORD, { from: '127.0.0.9' })]);
    checks.releaseAll();
    expect((await again).status).toBe(200);
  });

  it('never keeps a known device waiting behind strangers', async () => {
    // The cookie is fetched while the pool is still empty, because this first sign-in is a
    // stranger's too.
    const cookie = deviceCookie(await attempt(t, 'hod', PASSWORD, { from: '127.0.0.9' }));
    // Thirty is three times what the pool and its queue hold together. Nothing is released before
    // the sign-in below, so if it had to wait for a stranger's check the test would time out.
    await flood(Array.from({ length: 30 }, (_, i) => `127.1.0.${i + 1}`));
    // answered while every stranger's check is still held
    expect((await attempt(t, 'hod', PASSWORD, { from: '127.0.0.10', cookie })).status).toBe(200);
  });

  it('answers for an e-mail address whatever is in flight for the username of the same account', async () => {
    inFlight.push(
      ...Array.from({ length: 10 }, () =>
        attempt(t, 'staff', JUNK_PASSWORD, { from: '127.1.0.1' }),
      ),
    );
    // Both checks are now taken by sign-ins for this username, with the rest behind them or
    // refused.
    await settle(() => checks.started() === 2);
    // The first address belongs to the account under load, the second to an account with nothing
    // in flight. Equal answers mean the load does not reveal which username an address belongs to.
    const probes = await queued(() =>
      ['nadia.brooks@veldran.example', 'daniel.mercer@veldran.example'].map((email) =>
        attempt(t, email, 'a guess', { from: '127.0.0.9' }),
      ),
    );
    checks.releaseAll();
    expect((await Promise.all(probes)).map(answer)).toEqual([WRONG, WRONG]);
  });
});

describe('locks that strangers cannot use', () => {
  let t: TestApp;
  beforeEach(async () => {
    // slowing is left out here, so that twelve failures take no seconds
    t = await makeApp({ config: { loginAccountMaxFailures: 12, loginSlowAfter: 100 } });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await t.app.close();
  });

  it('sets a device cookie only the sign-in path sees, and marks it Secure behind https', async () => {
    // Wrapped in concat because the header may be a string or a list.
    const plain = ([] as string[]).concat(
      (await attempt(t, 'staff', PASSWORD)).headers['set-cookie'] ?? [],
    );
    expect(plain).toHaveLength(1);
    // The first part is the name and value and is dropped. Sorting leaves the order of the
    // attributes free, and the exact list also shows that Secure is absent over plain http.
    // Max-Age is 400 days, 34,560,000 seconds.
    const attributes = plain[0].split('; ').slice(1).sort();
    expect(attributes).toEqual([
      'HttpOnly',
      `Max-Age=${400 * 24 * 3600}`,
      `Path=${API_PREFIX}/auth/login`,
      'SameSite=Strict',
    ]);
    expect((await attempt(t, 'staff', 'wrong')).headers['set-cookie']).toBeUndefined();
    // x-forwarded-proto counts only when it comes from a trusted proxy, so this needs an app
    // configured with one.
    const proxied = await makeApp({ config: { trustProxy: ['127.0.0.1'] } });
    try {
      const secure = await attempt(proxied, 'staff', PASSWORD, {
        headers: { 'x-forwarded-proto': 'https' },
      });
      expect(secure.headers['set-cookie']?.[0]).toMatch(/; Secure/);
    } finally {
      await proxied.app.close();
    }
  });

  it('keeps the owner on a known device in while strangers from many addresses hit the ceiling', async () => {
    const cookie = deviceCookie(await attempt(t, 'hod', PASSWORD, { from: '127.0.0.2' }));
    // Four failures from each of three addresses add up to the account's ceiling of 12.
    for (let i = 0; i < 12; i++)
      expect(answer(await attempt(t, 'hod', 'guess', { from: `127.3.0.${(i % 3) + 1}` }))).toEqual(
        WRONG,
      );
    // Placed after the guesses so that it counts the next sign-in alone. The real check still
    // runs, and a refusal that skipped it could be told apart by its speed.
    const checks = jest.spyOn(authModule, 'verifyPassword');
    // a stranger with the right password: a wrong password's answer, after the same check
    expect(answer(await attempt(t, 'hod', PASSWORD, { from: '127.0.0.7' }))).toEqual(WRONG);
    expect(checks).toHaveBeenCalledTimes(1);
    // This reply sets a cookie as well, and the sign-in by e-mail address below uses it.
    const owner = await attempt(t, 'hod', PASSWORD, { from: '127.0.0.2', cookie });
    expect(owner.status).toBe(200);
    // from anywhere: the cookie, not the address, makes the device known; by e-mail address too
    expect(
      (
        await attempt(t, 'daniel.mercer@veldran.example', PASSWORD, {
          from: '127.0.0.8',
          cookie: deviceCookie(owner),
        })
      ).status,
    ).toBe(200);
  });

  // The cookies are made by functions because the table is built before beforeEach has created an
  // app. The altered one changes the first character of its last part, A to B and anything else to
  // A, so it always differs from the original.
  it.each([
    ['another account’s', async (t: TestApp) => deviceCookie(await attempt(t, 'staff', PASSWORD))],
    [
      'an altered',
      async (t: TestApp) =>
        deviceCookie(await attempt(t, 'hod', PASSWORD)).replace(/\.([^.]+)$/, (_m, sig: string) =>
          sig.startsWith('A') ? `.B${sig.slice(1)}` : `.A${sig.slice(1)}`,
        ),
    ],
    ['a made-up', async () => 'orvane_device=1.AAAAAAAAAAAAAAAAAAAAAA.1'],
  ])('treats %s cookie as a stranger’s', async (_case, cookieOf) => {
    // Fetched before the failures, since a sign-in without a known cookie is refused once the
    // ceiling is reached.
    const cookie = await cookieOf(t);
    for (let i = 0; i < 12; i++) await attempt(t, 'hod', 'guess', { from: '127.3.0.1' });
    expect(answer(await attempt(t, 'hod', PASSWORD, { from: '127.0.0.7', cookie }))).toEqual(WRONG);
  });

  it('ends the device cookies issued before a password change', async () => {
    const stolen = deviceCookie(await attempt(t, 'hod', PASSWORD, { from: '127.0.0.5' }));
    // Moves the clock on so that the first cookie is older than the password change; the second
    // step below makes the fresh one newer than it.
    t.clock.ms += 60_000;
    const res = await t.post('/auth/change-password', {
      token: await t.login('hod'),
      current_password: PASSWORD,
      new_password: 'a new secret',
    });
    expect(res.status).toBe(200);
    t.clock.ms += 1_000;
    // Like the first cookie, this one must be earned before the guesses close the account to
    // strangers.
    const fresh = deviceCookie(await attempt(t, 'hod', 'a new secret', { from: '127.0.0.2' }));
    for (let i = 0; i < 12; i++) await attempt(t, 'hod', 'guess', { from: '127.3.0.1' });
    // past the ceiling: the old cookie is a stranger's, even with the right password
    expect(
      answer(await attempt(t, 'hod', 'a new secret', { from: '127.0.0.5', cookie: stolen })),
    ).toEqual(WRONG);
    // The password is the same as in the refused attempt above, and this one is let in with the
    // newer cookie.
    expect(
      (await attempt(t, 'hod', 'a new secret', { from: '127.0.0.2', cookie: fresh })).status,
    ).toBe(200);
  });

  it('counts failures with a device cookie against it, so a stolen one cannot guess on', async () => {
    const cookie = deviceCookie(await attempt(t, 'hod', PASSWORD, { from: '127.0.0.2' }));
    for (let i = 0; i < 12; i++) await attempt(t, 'hod', 'guess', { from: '127.3.0.1' });
    // The account is already at its ceiling, so these attempts are heard only thanks to the
    // cookie, and five failures use that up.
    for (let i = 0; i < 5; i++)
      expect(answer(await attempt(t, 'hod', 'guess', { from: '127.0.0.2', cookie }))).toEqual(
        WRONG,
      );
    // the cookie is a stranger's now, held by the account's ceiling like any other
    expect(answer(await attempt(t, 'hod', PASSWORD, { from: '127.0.0.2', cookie }))).toEqual(WRONG);
    // After 15 minutes both counts have run out and the same cookie is good again: it was
    // suspended, not revoked.
    t.clock.ms += 15 * 60_000;
    expect((await attempt(t, 'hod', PASSWORD, { from: '127.0.0.2', cookie })).status).toBe(200);
  });
});

describe('TRUST_PROXY', () => {
  // Five failures under one forwarded address, then the right password under another. 400 means
  // the two were counted as one client, 200 that they were told apart.
  const behindProxy = async (config: Partial<Config>) => {
    const t = await makeApp({ config });
    const via = (client: string, password: string) =>
      attempt(t, 'manager', password, { headers: { 'x-forwarded-for': client } });
    try {
      for (let i = 0; i < 5; i++) await via('10.0.0.1', 'wrong');
      return (await via('10.0.0.2', PASSWORD)).status;
    } finally {
      await t.app.close();
    }
  };

  it('believes no forwarded address when off: everyone behind a proxy is one client', async () => {
    expect(await behindProxy({})).toBe(400);
  });

  it('believes the forwarded address from the proxies named, and only from them', async () => {
    // The proxies can be given as a list of addresses or, on the next line, as a number of hops.
    expect(await behindProxy({ trustProxy: ['127.0.0.1'] })).toBe(200);
    expect(await behindProxy({ trustProxy: 1 })).toBe(200);
    // a client that is no proxy cannot pick the address it is counted under
    const t = await makeApp({ config: { trustProxy: ['127.0.0.1'] } });
    try {
      // The sender is not on the list, and each try claims a different address. If those were
      // believed, each would hold one failure and the sign-in below would succeed.
      for (let i = 0; i < 5; i++)
        await attempt(t, 'manager', 'wrong', {
          from: '127.0.0.5',
          headers: { 'x-forwarded-for': `10.9.9.${i}` },
        });
      expect(answer(await attempt(t, 'manager', PASSWORD, { from: '127.0.0.5' }))).toEqual(WRONG);
    } finally {
      await t.app.close();
    }
  });

  it('counts a forwarded IPv6 address in brackets by its /64, as without them', async () => {
    const t = await makeApp({ config: { trustProxy: ['127.0.0.1'] } });
    try {
      // The addresses ::1 to ::5 share their first four groups of 16 bits, which make up the /64,
      // so they count as one client with five failures.
      for (let i = 0; i < 5; i++)
        await attempt(t, 'manager', 'wrong', {
          headers: { 'x-forwarded-for': `[2001:db8:1:2::${i + 1}]` },
        });
      expect(
        answer(
          await attempt(t, 'manager', PASSWORD, {
            headers: { 'x-forwarded-for': '2001:db8:1:2::99' },
          }),
        ),
      ).toEqual(WRONG);
      // The fourth group is 3 instead of 2, which makes it another /64 with no failures.
      expect(
        (
          await attempt(t, 'manager', PASSWORD, {
            headers: { 'x-forwarded-for': '2001:db8:1:3::1' },
          })
        ).status,
      ).toBe(200);
    } finally {
      await t.app.close();
    }
  });
});

describe('password change', () => {
  let t: TestApp;
  beforeEach(async () => {
    // Set to five so that the wrong current passwords of one token are enough to reach the
    // account's ceiling.
    t = await makeApp({ config: { loginAccountMaxFailures: 5 } });
  });
  afterEach(() => t.app.close());
  // Uses `send` because the tests need the reply's headers and raw text.
  const change = (token: string, current: string) =>
    send(t.app, 'POST', `${API_PREFIX}/auth/change-password`, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, current_password: current, new_password: 'another-one' }),
    });

  it('stops a token after five wrong current passwords until the window ends, counted as failed sign-ins', async () => {
    // Earned before the guesses, so that the known device can be tried after the ceiling is
    // reached.
    const cookie = deviceCookie(await attempt(t, 'staff', PASSWORD));
    const token = await t.login('staff');
    for (let i = 0; i < 5; i++)
      expect(JSON.parse((await change(token, `guess ${i}`)).text)).toEqual({
        detail: 'Current password is incorrect',
      });
    // The current password is right this time: a stopped token is refused whatever it sends. With
    // the clock standing still the whole window is left, 15 × 60 = 900 seconds.
    const stopped = await change(token, PASSWORD);
    expect(stopped.status).toBe(429);
    expect(JSON.parse(stopped.text)).toEqual({
      detail: 'Too many incorrect passwords. Try again in 15 minutes.',
    });
    expect(stopped.headers['retry-after']).toBe(String(15 * 60));
    // the account's ceiling was reached by those guesses: strangers are refused, the known device is not
    expect(answer(await attempt(t, 'staff', PASSWORD, { from: '127.0.0.6' }))).toEqual(WRONG);
    expect((await attempt(t, 'staff', PASSWORD, { cookie })).status).toBe(200);
    // Once the window has passed, a sign-in without a cookie works again and the new token can
    // change the password.
    t.clock.ms += 15 * 60_000;
    const fresh = await t.login('staff');
    expect((await change(fresh, PASSWORD)).status).toBe(200);
  });

  it('keeps a stopped token’s count to it: a later session of another account starts afresh', async () => {
    const hr = await t.login('hr');
    for (let i = 0; i < 5; i++) await change(hr, `guess ${i}`);
    // Confirms that the first token really is stopped before its session ends.
    expect((await change(hr, PASSWORD)).status).toBe(429);
    await t.post('/auth/logout', { token: hr });
    // on SQLite the new session may take the row id the ended one had
    const hod = await t.login('hod');
    expect(JSON.parse((await change(hod, PASSWORD)).text)).toEqual({
      success: true,
      message: 'Password changed',
    });
  });
});

describe('changes per account and minute', () => {
  it('answers 429 with Retry-After past 30 a minute, to that account only', async () => {
    const t = await makeApp();
    try {
      const [staff, hod] = [await t.as('staff'), await t.as('hod')];
      // Uses up the whole allowance of the minute.
      for (let i = 0; i < 30; i++) expect((await staff('/notifications/read')).status).toBe(200);
      // The three paths draw on one count, and each try signs in again, so a new session brings no
      // new allowance. The bodies lack required fields, so a 429 also shows that the limit is
      // applied before they are checked.
      for (const path of ['/leaves/submit', '/leaves/cancel', '/notifications/read']) {
        const res = await send(t.app, 'POST', API_PREFIX + path, {
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token: await t.login('staff') }),
        });
        expect(res.status).toBe(429);
        expect(res.headers['retry-after']).toBe('60');
        expect(JSON.parse(res.text).detail).toBe(
          'Too many changes in a short time. Please try again in 60 seconds.',
        );
      }
      // Reads are not counted, and the other account still has its own allowance.
      expect((await staff('/leaves')).status).toBe(200);
      expect((await hod('/notifications/read')).status).toBe(200);
      // With the one above this makes 30, so the approval that follows is the 31st change and is
      // refused.
      for (let i = 0; i < 29; i++) await hod('/notifications/read');
      expect(
        (await hod('/approvals/hod-action', { request_id: 1, action: 'approve' })).status,
      ).toBe(429);
      t.clock.ms += 60_000;
      expect((await staff('/notifications/read')).status).toBe(200);
    } finally {
      await t.app.close();
    }
  });
});
