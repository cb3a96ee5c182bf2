// An address that keeps an account's sign-in line busy for 20 s: the owner, from another address and with no device
// cookie, still gets in on each try. (On SQLite only: the lines are the instance's own, whatever the engine.)
import { API_PREFIX } from './app';
import { makeApp, PASSWORD, send, type TestApp } from '../testing/support';

const ATTACK_MS = 20_000;
const IN_FLIGHT = 10;

function signIn(t: TestApp, password: string, from: string) {
  return send(t.app, 'POST', `${API_PREFIX}/auth/login`, {
    from,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'staff', password }),
  });
}

describe('an account’s sign-in line under attack from one address', () => {
  let t: TestApp;
  beforeAll(async () => {
    // the real slowing of a name's failures (1 s more each past 10, at most 10 s); a cheap hash
    t = await makeApp({ now: new Date() });
  });
  afterAll(() => t.app.close());

  it(
    'checks the owner from another address within the name’s wait and one check, on every try',
    async () => {
      const start = Date.now();
      const busy: { retryAfter: unknown; detail: string }[] = [];
      const statuses = new Map<number, number>();
      // ten attempts always in flight; one turned away comes straight back
      const attacker = async () => {
        while (Date.now() - start < ATTACK_MS) {
          const res = await signIn(t, 'a guess', '127.0.5.1');
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
          if (res.status === 429 && busy.length < 3)
            busy.push({
              retryAfter: res.headers['retry-after'],
              detail: JSON.parse(res.text).detail,
            });
          await new Promise((r) => setImmediate(r));
        }
      };
      const attack = Promise.all(Array.from({ length: IN_FLIGHT }, attacker));

      const owner: { status: number; ms: number; at: number }[] = [];
      await new Promise((r) => setTimeout(r, 2_000));
      while (Date.now() - start < ATTACK_MS - 3_000) {
        const sent = Date.now();
        // no answer within the app's 15 s counts as none (status 0)
        const res = await Promise.race([
          signIn(t, PASSWORD, '127.0.5.2'),
          new Promise<{ status: number }>((r) =>
            setTimeout(() => r({ status: 0 }), 15_000).unref(),
          ),
        ]);
        owner.push({ status: res.status, ms: Date.now() - sent, at: sent - start });
        await new Promise((r) => setTimeout(r, 3_000));
      }
      await attack;

      // each try let in at its first attempt, after at most the name's wait (10 s) and one check
      for (const o of owner) expect(o).toEqual({ status: 200, ms: expect.any(Number), at: o.at });
      expect(Math.max(...owner.map((o) => o.ms))).toBeLessThan(12_000);
      expect(owner.length).toBeGreaterThanOrEqual(3);
      // the attacker's further attempts were answered busy at once, with when to come back
      expect(statuses.get(429)).toBeGreaterThan(0);
      expect(busy[0]).toEqual({
        retryAfter: '1',
        detail: 'Too many sign-in attempts at the moment. Please try again shortly.',
      });
    },
    ATTACK_MS + 20_000,
  );
});
