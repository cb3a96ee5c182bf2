/*
 * Checks the dashboard's reply against seeded data: its exact keys, the flags and counts of each
 * demo role, the week of attendance and the month's totals. The first group only reads, so its
 * tests share one app; the later ones set the clock, change rows or grow the data, and build an
 * app for each test. The day kinds depend on the moment an app is seeded, which is why dates are
 * fixed throughout. Counts are checked against the lists that the approvals and team endpoints
 * return.
 */
import { one, run } from '../db';
import { DEMO_USERS, makeApp, send, type TestApp } from '../testing/support';
import { growOrganisation } from '../seed/grow';

/**
 * Compared as an ordered array, so adding, removing or merely reordering a field in the reply
 * fails the test.
 */
const DASHBOARD_KEYS = [
  'employee',
  'leave',
  'attendance',
  'is_hod',
  'is_hr',
  'capabilities',
  'approvals_pending',
  'team_count',
  'notifications_unread',
  'user',
  'permissions',
];
const DAY_KEYS = [
  'day',
  'date',
  'status',
  'is_today',
  'is_future',
  'hours',
  'is_late',
  'late_minutes',
  'check_in',
  'check_out',
  'detail',
];

/**
 * Holds just the fields that the tests read from a day; those that need the check-in or check-out
 * time widen it where they use it.
 */
type Day = {
  /**
   * Null stands for a today without any record so far, which is not yet an absence.
   */
  status: string | null;
  is_today: boolean;
  is_future: boolean;
  /**
   * Null while a day has no finished working time, as for someone who is still at work.
   */
  hours: number | null;
  is_late: boolean;
  date: string;
};

describe('dashboard of each demo account (Thursday 13 March 2025)', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());

  // The last two columns say only whether a count is above zero, so the seed may change its
  // numbers. HR has approvals but no team, and the manager the reverse.
  it.each([
    // user, is_hod, is_hr, manage_team, approvals > 0, team > 0
    ['staff', false, false, false, false, false],
    ['hod', true, false, false, true, true],
    ['hr', false, true, false, true, false],
    ['manager', false, false, true, false, true],
  ] as const)(
    '%s: roles, counts and keys',
    async (user, isHod, isHr, manageTeam, approvals, team) => {
      const call = await t.as(user);
      const { status, body } = await call('/dashboard');
      expect(status).toBe(200);
      expect(Object.keys(body)).toEqual(DASHBOARD_KEYS);
      // A partial match, so capabilities other than manage_team may be present without failing
      // here.
      expect(body).toMatchObject({
        is_hod: isHod,
        is_hr: isHr,
        capabilities: { manage_team: manageTeam },
      });
      expect(body.user.username).toBe(user);
      expect(body.leave.pending_count).toBeGreaterThan(0);
      expect(body.notifications_unread).toBeGreaterThan(0);
      expect(body.approvals_pending > 0).toBe(approvals);
      expect(body.team_count > 0).toBe(team);
      expect(Object.keys(body.attendance.month_summary)).toEqual([
        'present',
        'absent',
        'late',
        'on_leave',
      ]);
      expect(body.attendance.month_summary.present).toBeGreaterThan(0);
      expect(typeof body.employee.first_name).toBe('string');
    },
  );

  it.each(DEMO_USERS)(
    '%s: the week runs Monday to Sunday and shows every kind of day',
    async (user) => {
      const call = await t.as(user);
      const days: Day[] = (await call('/dashboard')).body.attendance.week_days;
      // 10 March 2025 is a Monday, so the seeded Thursday is the fourth entry, at index 3.
      expect(days.map((d) => d.date)).toEqual([
        '2025-03-10',
        '2025-03-11',
        '2025-03-12',
        '2025-03-13',
        '2025-03-14',
        '2025-03-15',
        '2025-03-16',
      ]);
      for (const d of days) expect(Object.keys(d)).toEqual(DAY_KEYS);
      expect(days.map((d) => d.is_today)).toEqual([false, false, false, true, false, false, false]);
      expect(days.map((d) => d.is_future)).toEqual([false, false, false, false, true, true, true]);

      // Today is not in the future, so this holds Monday to Thursday, today included.
      const past = days.filter((d) => !d.is_future);
      expect(past.some((d) => d.status === 'present' && !d.is_late)).toBe(true);
      expect(past.some((d) => d.status === 'present' && d.is_late)).toBe(true);
      // Missing hours count as 0, so a day still in progress cannot pass for a long one.
      expect(past.some((d) => d.status === 'present' && (d.hours ?? 0) > 8)).toBe(true);
      // These kinds are looked for in the whole week, because leave, holidays and days off can
      // already be known for days to come.
      for (const status of ['on_leave', 'day_off', 'public_holiday', 'absent']) {
        expect(days.some((d) => d.status === status)).toBe(true);
      }
      // the weekend to come is known to be off
      expect(days[6]).toMatchObject({ is_future: true, status: 'day_off' });
    },
  );

  it('gives each account a week of its own', async () => {
    const weeks = new Set<string>();
    for (const user of DEMO_USERS) {
      const days: (Day & { check_in: string | null })[] = (await (await t.as(user))('/dashboard'))
        .body.attendance.week_days;
      // Turned into text because a Set compares arrays by identity, which would make every week
      // look different.
      weeks.add(JSON.stringify(days.map((d) => [d.status, d.check_in])));
    }
    expect(weeks.size).toBe(DEMO_USERS.length);
  });

  it('names photos unguessably and serves them privately, at least 256 pixels wide', async () => {
    const staff = await t.as('staff');
    const hod = await t.as('hod');
    const photo: string = (await staff('/dashboard')).body.employee.photo;
    // 32 hexadecimal digits carry 128 bits, so a photo's path cannot be worked out from an
    // employee's id or name.
    expect(photo).toMatch(/^\/media\/photos\/[0-9a-f]{32}\.png$/);
    expect((await hod('/dashboard')).body.employee.photo).toBeNull();
    const res = await send(t.app, 'GET', photo);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/^private/);
    // In a PNG the width starts at byte 16, after the 8-byte signature and the 4-byte length and
    // 4-byte type of the first chunk, and is stored big-endian.
    expect(res.bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(256); // IHDR width
  });
});

describe('the week on other days', () => {
  // The week from Monday 30 December 2024 to Sunday 5 January 2025 crosses a month and a year. Each day is tried as
  // "today" once, just after midnight or just before the next one.
  const p = 'present';
  // Only a working day to come with nothing known about it has this status. Leave or a holiday
  // ahead already shows as such: in the Monday row, Tuesday is 'on_leave' and Wednesday
  // 'public_holiday'.
  const f = 'future';
  const o = 'day_off'; // the weekend, whether past or to come
  // Months count from 0 in the Date constructor, so 11 is December and 0 is January. The times are
  // local and alternate between 00:05 and 23:59, where a slip in time zone or rounding would move
  // the day.
  it.each([
    ['Monday', new Date(2024, 11, 30, 0, 5), [p, 'on_leave', 'public_holiday', f, f, o, o]],
    ['Tuesday', new Date(2024, 11, 31, 23, 59), [p, p, 'on_leave', 'public_holiday', f, o, o]],
    ['Wednesday', new Date(2025, 0, 1, 0, 5), [p, 'absent', p, 'on_leave', 'public_holiday', o, o]],
    [
      'Thursday',
      new Date(2025, 0, 2, 23, 59),
      [p, 'absent', 'day_off', p, 'on_leave', 'public_holiday', o],
    ],
    [
      'Friday',
      new Date(2025, 0, 3, 0, 5),
      [p, 'on_leave', 'absent', 'day_off', p, 'public_holiday', o],
    ],
    [
      'Saturday',
      new Date(2025, 0, 4, 23, 59),
      [p, p, 'on_leave', 'public_holiday', 'absent', 'day_off', o],
    ],
    [
      'Sunday',
      new Date(2025, 0, 5, 0, 5),
      [p, p, 'on_leave', 'public_holiday', 'absent', 'day_off', 'day_off'],
    ],
  ] as const)(
    'on a %s every demo account sees its own kinds of day',
    async (_name, now, statuses) => {
      // Seeding happens at the tried moment, so every row needs an app of its own.
      const t = await makeApp({ now });
      try {
        // getDay() counts from Sunday as 0, while the week here starts on Monday. Adding 6 modulo
        // 7 shifts it: Monday 1 becomes 0, Thursday 4 becomes 3 and Sunday 0 becomes 6.
        const todayIndex = (now.getDay() + 6) % 7;
        // The zero padding matters because the check-in time is compared with this as text further
        // down.
        const clock = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
        for (const user of DEMO_USERS) {
          const call = await t.as(user);
          const { body } = await call('/dashboard');
          const days: (Day & { check_in: string | null; check_out: string | null })[] =
            body.attendance.week_days;
          expect(days.map((d) => d.date)).toEqual([
            '2024-12-30',
            '2024-12-31',
            '2025-01-01',
            '2025-01-02',
            '2025-01-03',
            '2025-01-04',
            '2025-01-05',
          ]);
          // the staff account's week; the others place the same kinds on other days
          if (user === 'staff') expect(days.map((d) => d.status)).toEqual(statuses);
          // From index 5 on come Saturday and Sunday, which are the same for every account, unlike
          // the weekdays.
          expect(days.slice(5).map((d) => d.status)).toEqual(statuses.slice(5));
          expect(days.map((d) => d.is_today)).toEqual(days.map((_d, i) => i === todayIndex));
          expect(days.map((d) => d.is_future)).toEqual(days.map((_d, i) => i > todayIndex));

          // Includes today, so the Monday run has exactly one day here, and that day must be
          // worked and on time.
          const past = days.slice(0, todayIndex + 1);
          const worked = past.filter((d) => d.status === 'present');
          // a late day of more than 8 hours as soon as a day has passed, and an on-time day every day
          if (todayIndex > 0 && user === 'staff')
            expect(worked.some((d) => d.is_late && (d.hours ?? 0) > 8 && d.check_out)).toBe(true);
          expect(worked.some((d) => !d.is_late)).toBe(true);
          // Only on weekdays is anyone at work; for Saturday and Sunday this check is skipped.
          if (todayIndex < 5) {
            // at work today: arrived on time, not before midnight and not after the moment of seeding
            expect(days[todayIndex]).toMatchObject({
              is_late: false,
              check_out: null,
              hours: null,
            });
            // Times of the form HH:MM sort as text in clock order, so seeding at 00:05 allows
            // '00:03' but not '09:00'. A null check-in fails as well, since comparing null with
            // such a text gives false.
            expect(days[todayIndex].check_in! <= clock).toBe(true);
          }
          // the month's figures count the new month's days only
          const summary = body.attendance.month_summary;
          // Also rules out null, text and fractions, and is the only check on the totals in the
          // two December runs.
          for (const key of ['present', 'absent', 'late', 'on_leave'])
            expect(Number.isInteger(summary[key])).toBe(true);
          // January starts on the Wednesday of this very week, so the month so far lies wholly
          // within the seven days and can be counted from them.
          if (now.getMonth() === 0) {
            // ISO dates compare as text in calendar order. On Wednesday just 1 January is left, so
            // the staff account has 1 present and 0 absent: Tuesday's absence belongs to December.
            const inJanuary = days.filter((d) => d.date >= '2025-01-01' && !d.is_future);
            expect(summary.present).toBe(inJanuary.filter((d) => d.status === 'present').length);
            expect(summary.absent).toBe(inJanuary.filter((d) => d.status === 'absent').length);
          }
        }
      } finally {
        await t.app.close();
      }
    },
  );

  it('follows the clock: a day without a record becomes absent once it is past, a new week starts empty', async () => {
    const t = await makeApp();
    try {
      // Only the clock moves; the data stays as seeded on 13 March. Month 2 is March, and the 18th
      // falls in the following week.
      t.clock.ms = new Date(2025, 2, 18, 9).getTime(); // the Tuesday after: nothing was recorded since seeding
      const call = await t.as('staff');
      const days: Day[] = (await call('/dashboard')).body.attendance.week_days;
      // Monday has passed without a record and is absent. Tuesday is today and still open, hence
      // null. Wednesday to Friday are to come, and the weekend is off whatever the records say.
      expect(days.map((d) => d.status)).toEqual([
        'absent',
        null,
        'future',
        'future',
        'future',
        'day_off',
        'day_off',
      ]);
      expect(days[1].is_today).toBe(true);
    } finally {
      await t.app.close();
    }
  });
});

describe('the dashboard’s counts', () => {
  let t: TestApp;
  // A new app for each test, because one of them puts a different head in charge of a department.
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.app.close());

  /** The dashboard's counts beside the lengths of the lists they count. */
  async function countsAndLists(user: (typeof DEMO_USERS)[number]) {
    const call = await t.as(user);
    const dashboard = (await call('/dashboard')).body;
    // Asked for only when the caller is a head or HR, since the endpoint answers others with 403.
    // For them the list counts as empty, so the dashboard's count has to be 0.
    const approvals = dashboard.is_hod || dashboard.is_hr ? (await call('/approvals')).body : null;
    const team = dashboard.team_count > 0 ? (await call('/team')).body : null;
    return {
      counted: [dashboard.approvals_pending, dashboard.team_count],
      listed: [approvals?.pending.length ?? 0, team?.total ?? 0],
      approvals,
    };
  }

  it.each(DEMO_USERS)('of %s are the lengths of the lists they stand for', async (user) => {
    const { counted, listed } = await countsAndLists(user);
    expect(counted).toEqual(listed);
  });

  it('count and list a desk once for someone who is both HR officer and head of a department', async () => {
    const db = t.app.orvane.db;
    // Gives the HR account a second role, so a request from Operations can reach its desk in two
    // ways.
    await run(
      db,
      "UPDATE departments SET head_employee_id = (SELECT employee_id FROM users WHERE username = 'hr') WHERE name = 'Operations'",
    );
    const { counted, listed, approvals } = await countsAndLists('hr');
    expect(counted).toEqual(listed);
    const statuses = approvals.pending.map((r: { approval_status: string }) => r.approval_status);
    // 'Pending' requests come to the desk through the head's role and 'HOD Approved' ones through
    // HR's, so finding both shows that the two lists are joined.
    expect(statuses).toContain('Pending');
    expect(statuses).toContain('HOD Approved');
    const ids = approvals.personal_timeouts.map((r: { id: number }) => r.id);
    // A Set drops repeats, so equal sizes mean that no time-out is listed twice, as could happen
    // when both roles lead to the same row.
    expect(new Set(ids).size).toBe(ids.length);
    // HR sees every personal time-out, the head's own department's among them
    const all = await one<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM requests WHERE request_category = 'time_out_personal'",
    );
    // Together with the check for repeats, an equal total shows that none is left out.
    expect(ids).toHaveLength(all!.n);
  });
});

describe('a grown organisation', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.app.close());

  it('leaves the replies of a head of department, staff and a manager as they were; HR’s desk grows', async () => {
    // The callers keep the order of DEMO_USERS, so an index means the same account in callers, in
    // both readings and in the checks below.
    const callers = await Promise.all(DEMO_USERS.map((u) => t.as(u)));
    // Called once before and once after the growth. Null marks a list that is not read for a role,
    // and it compares equal on both sides. HR's approvals are left out because they are expected
    // to grow.
    const read = () =>
      Promise.all(
        callers.map(async (call, i) => ({
          dashboard: (await call('/dashboard')).body,
          leaves: (await call('/leaves')).body,
          approvals: DEMO_USERS[i] === 'hod' ? (await call('/approvals')).body : null,
          team: ['hod', 'manager'].includes(DEMO_USERS[i]) ? (await call('/team')).body : null,
        })),
      );
    // Index 2 is the HR account, so this breaks if the order of DEMO_USERS changes.
    const hrPending = async () => (await callers[2]('/approvals')).body.pending.length as number;
    const before = await read();
    const hrBefore = await hrPending();
    // Both first readings must be finished before this point, as nothing restores the smaller data
    // set afterwards.
    await growOrganisation(t.app.orvane.db, 3);
    const after = await read();
    after.forEach((replies, i) => {
      // The approvals count is taken out because it may change for HR. All other dashboard fields
      // have to stay equal for every account, HR included.
      const { approvals_pending, ...rest } = replies.dashboard;
      const { approvals_pending: pendingBefore, ...restBefore } = before[i].dashboard;
      expect(rest).toEqual(restBefore);
      if (DEMO_USERS[i] !== 'hr') expect(approvals_pending).toBe(pendingBefore);
      expect(replies.leaves).toEqual(before[i].leaves);
      expect(replies.approvals).toEqual(before[i].approvals);
      expect(replies.team).toEqual(before[i].team);
    });
    // every copy sends its heads' approvals on to HR
    expect(await hrPending()).toBeGreaterThan(hrBefore);
    // The count must have grown in step with the list, not merely have risen.
    expect(after[2].dashboard.approvals_pending).toBe(await hrPending());
  });
});
