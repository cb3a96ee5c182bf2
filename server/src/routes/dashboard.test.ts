import { DEMO_USERS, makeApp, type TestApp } from '../testSupport';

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

type Day = {
  status: string | null;
  is_today: boolean;
  is_future: boolean;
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

      const past = days.filter((d) => !d.is_future);
      expect(past.some((d) => d.status === 'present' && !d.is_late)).toBe(true);
      expect(past.some((d) => d.status === 'present' && d.is_late)).toBe(true);
      expect(past.some((d) => d.status === 'present' && (d.hours ?? 0) > 8)).toBe(true);
      for (const status of ['on_leave', 'day_off', 'public_holiday', 'absent']) {
        expect(days.some((d) => d.status === status)).toBe(true);
      }
      expect(days.some((d) => d.is_future && d.status === 'future')).toBe(true);
    },
  );

  it('shows the staff photo as a media path that is served as a PNG', async () => {
    const staff = await t.as('staff');
    const hod = await t.as('hod');
    expect((await staff('/dashboard')).body.employee.photo).toBe('/media/photos/nadia-brooks.png');
    expect((await hod('/dashboard')).body.employee.photo).toBeNull();
  });
});

describe('the week on other days', () => {
  it.each([
    [
      'Monday',
      new Date(2025, 2, 10, 9),
      ['present', 'on_leave', 'public_holiday', 'future', 'future', 'future', 'future'],
    ],
    [
      'Sunday',
      new Date(2025, 2, 16, 9),
      ['present', 'present', 'on_leave', 'public_holiday', 'absent', 'day_off', 'day_off'],
    ],
  ])('on a %s every day still has a status of its own', async (_name, now, statuses) => {
    const t = await makeApp({ now });
    try {
      const call = await t.as('staff');
      const days: Day[] = (await call('/dashboard')).body.attendance.week_days;
      expect(days.map((d) => d.status)).toEqual(statuses);
    } finally {
      await t.app.close();
    }
  });

  it('follows the clock: a day without a record becomes absent once it is past, a new week starts empty', async () => {
    const t = await makeApp();
    try {
      t.clock.ms = new Date(2025, 2, 18, 9).getTime(); // the Tuesday after: nothing was recorded since seeding
      const call = await t.as('staff');
      const days: Day[] = (await call('/dashboard')).body.attendance.week_days;
      expect(days.map((d) => d.status)).toEqual([
        'absent',
        null,
        'future',
        'future',
        'future',
        'future',
        'future',
      ]);
      expect(days[1].is_today).toBe(true);
    } finally {
      await t.app.close();
    }
  });
});
