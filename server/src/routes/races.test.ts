// Changes sent at the same moment: each decision, cancellation and submission holds against the others, whether
// they reach one instance of the backend or two instances sharing one PostgreSQL database.
import { run } from '../db';
import { newTestDatabase, TEST_ENGINE, type TestDatabase } from '../testing/database';
import { makeApp, PASSWORD, type TestApp } from '../testing/support';

type Caller = Awaited<ReturnType<TestApp['as']>>;

const ANNUAL = 1;
const CASUAL = 3;
/** The staff account's Annual Leave: 21 earned, 3 used, 2 waiting, so 16 days can still be asked for. */
const ANNUAL_FREE = 16;

// two instances in one process need a server between them: SQLite's file lock would stall the one event loop
const INSTANCES = TEST_ENGINE === 'postgres' ? [1, 2] : [1];

describe.each(INSTANCES)('with %i instance(s) of the backend', (count) => {
  let apps: TestApp[];
  /** One caller per instance for each account, taken in turn by `spread`. */
  let staff: Caller[];
  let hod: Caller[];
  let hr: Caller[];
  let database: TestDatabase;

  beforeEach(async () => {
    database = await newTestDatabase(TEST_ENGINE);
    apps = [];
    // the first seeds the database; the others find it seeded
    for (let i = 0; i < count; i++) apps.push(await makeApp({ database }));
    const callers = (user: 'staff' | 'hod' | 'hr') => Promise.all(apps.map((a) => a.as(user)));
    [staff, hod, hr] = [await callers('staff'), await callers('hod'), await callers('hr')];
  });
  afterEach(async () => {
    for (const a of apps) await a.app.close();
    await database.drop();
  });

  /** `n` calls at once, spread over the instances in turn. */
  const spread = (callers: Caller[], n: number, path: string, body: (i: number) => object) =>
    Promise.all(
      Array.from({ length: n }, (_, i) =>
        callers[i % callers.length](path, body(i) as Record<string, unknown>),
      ),
    );
  const successes = (replies: { body: { success?: boolean } }[]) =>
    replies.filter((r) => r.body.success === true).length;

  const annualBalance = async () =>
    (await staff[0]('/leaves')).body.balances.find(
      (b: { leave_type_id: number }) => b.leave_type_id === ANNUAL,
    );

  const submit = (start: string, end: string, type = ANNUAL) =>
    staff[0]('/leaves/submit', {
      leave_type_id: type,
      start_date: start,
      end_date: end,
      reason: 'Trip',
    });

  it('lets 20 approvals of one request through once per stage, and takes its days once', async () => {
    const id = (await submit('2025-05-06', '2025-05-08')).body.request.id;
    const before = await annualBalance();
    const decisionNotices = async () =>
      (await staff[0]('/notifications')).body.notifications
        .map((n: { type: string }) => n.type)
        .filter((type: string) => type === 'leave_hod_approved' || type === 'leave_approved')
        .sort();
    const noticesBefore = await decisionNotices();
    const first = await spread(hod, 20, '/approvals/hod-action', () => ({
      request_id: id,
      action: 'approve',
    }));
    expect(successes(first)).toBe(1);
    const second = await spread(hr, 20, '/approvals/hr-action', () => ({
      request_id: id,
      action: 'approve',
    }));
    expect(successes(second)).toBe(1);
    for (const r of [...first, ...second]) expect(r.status).toBe(200);
    expect(await annualBalance()).toMatchObject({
      used: before.used + 3,
      pending: before.pending - 3,
    });
    // one word to the requester per stage
    expect(await decisionNotices()).toEqual(
      [...noticesBefore, 'leave_approved', 'leave_hod_approved'].sort(),
    );
  });

  it('never overdraws a balance with submissions sent at once', async () => {
    // eight requests of three working days (Tuesday to Thursday) against 16 free days: five fit
    const tuesdays = ['05-06', '05-13', '05-20', '05-27', '06-03', '06-10', '06-17', '06-24'];
    const replies = await spread(staff, tuesdays.length, '/leaves/submit', (i) => {
      const [month, day] = tuesdays[i].split('-').map(Number);
      const at = (d: number) =>
        `2025-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      return { leave_type_id: ANNUAL, start_date: at(day), end_date: at(day + 2), reason: 'Trip' };
    });
    expect(successes(replies)).toBe(Math.floor(ANNUAL_FREE / 3));
    for (const r of replies.filter((x) => x.body.success !== true))
      expect(r.body.message).toMatch(/^Insufficient Annual Leave balance: 1 day available/);
    expect(await annualBalance()).toMatchObject({ remaining: ANNUAL_FREE % 3 });
  });

  it('takes one of several submissions for the same days', async () => {
    const replies = await spread(staff, 6, '/leaves/submit', () => ({
      leave_type_id: CASUAL,
      start_date: '2025-05-12',
      end_date: '2025-05-12',
      reason: 'Errand',
    }));
    expect(successes(replies)).toBe(1);
    for (const r of replies.filter((x) => x.body.success !== true))
      expect(r.body.message).toBe('You already have a request for some of these dates');
  });

  it('approves only what the balance still holds when HR decides two requests at once', async () => {
    const ids = [
      (await submit('2025-05-06', '2025-05-08')).body.request.id,
      (await submit('2025-05-13', '2025-05-15')).body.request.id,
    ];
    for (const id of ids)
      await hod[0]('/approvals/hod-action', { request_id: id, action: 'approve' });
    // four days left untaken: one of the two three-day requests fits
    await run(
      apps[0].app.orvane.db,
      'UPDATE leave_balances SET used = earned - 4 WHERE employee_id = 3 AND leave_type_id = ?',
      ANNUAL,
    );
    const replies = await spread(hr, 2, '/approvals/hr-action', (i) => ({
      request_id: ids[i],
      action: 'approve',
    }));
    expect(replies.map((r) => r.body.message).sort()).toEqual([
      'Insufficient Annual Leave balance for Nadia Brooks',
      'Request approved',
    ]);
    expect(await annualBalance()).toMatchObject({ earned: 21, used: 20 });
  });

  it('lets a cancellation or a decision through, never both', async () => {
    const id = (await submit('2025-05-06', '2025-05-08')).body.request.id;
    const replies = await Promise.all([
      ...hod.map((call) => call('/approvals/hod-action', { request_id: id, action: 'reject' })),
      ...staff.map((call) => call('/leaves/cancel', { request_id: id })),
    ]);
    expect(successes(replies)).toBe(1);
  });

  it('counts wrong passwords on every instance together: the right one is then refused on each', async () => {
    const login = (i: number, password: string) =>
      apps[i % apps.length].post('/auth/login', { username: 'manager', password });
    // one attempt at a time on each instance (an address holds one place in a name's line on each), at once on all
    for (let sent = 0; sent < 5; sent += apps.length) {
      const wave = apps.slice(0, 5 - sent).map((_, i) => login(sent + i, 'not-it'));
      for (const r of await Promise.all(wave))
        expect(r.body).toEqual({ detail: 'Invalid username or password' });
    }
    for (let i = 0; i < apps.length; i++)
      expect(await login(i, PASSWORD)).toEqual({
        status: 400,
        body: { detail: 'Invalid username or password' },
      });
  });

  it('allows an account 30 changes a minute across every instance', async () => {
    const replies = await spread(staff, 31, '/notifications/read', () => ({}));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses.filter((s) => s === 429)).toHaveLength(1);
  });

  it('knows a session on every instance, and ends it on every instance', async () => {
    const token = await apps[0].login('staff');
    for (const a of apps) expect((await a.post('/profile', { token })).status).toBe(200);
    await apps[apps.length - 1].post('/auth/logout', { token });
    for (const a of apps)
      expect(await a.post('/profile', { token })).toEqual({
        status: 401,
        body: { detail: 'Invalid or expired token' },
      });
  });
});
