/*
 * Calls the read endpoints as four demo accounts and compares the replies with the seeded data.
 * One app and its signed-in callers are built once and shared, which works because the tests using
 * them only read. The notifications test changes what is unread, so it builds and closes an app of
 * its own. The expected dates rest on the test app's default clock, which stands on 13 March 2025.
 */
import { makeApp, type TestApp } from '../testing/support';

/**
 * Derived from what `as` resolves to: a function bound to one account that takes a path and an
 * optional body and resolves to the status and the parsed body.
 */
type Caller = Awaited<ReturnType<TestApp['as']>>;

describe('read endpoints', () => {
  let t: TestApp;
  let staff: Caller;
  let hod: Caller;
  let hr: Caller;
  let manager: Caller;
  beforeAll(async () => {
    t = await makeApp();
    [staff, hod, hr, manager] = [
      await t.as('staff'),
      await t.as('hod'),
      await t.as('hr'),
      await t.as('manager'),
    ];
  });
  afterAll(() => t.app.close());

  describe('/attendance', () => {
    it('gives the month up to today with a summary that matches its records', async () => {
      const { body } = await staff('/attendance', { year: 2025, month: 3 });
      expect(body.year).toBe(2025);
      expect(body.month).toBe(3);
      const dates = body.records.map((r: { date: string }) => r.date);
      expect(dates[0]).toBe('2025-03-01');
      expect(dates[dates.length - 1]).toBe('2025-03-13');
      // ISO dates sort as text in calendar order. The copy matters because sort works in place,
      // and sorting `dates` itself would compare the array with itself.
      expect(dates).toEqual([...dates].sort());
      const count = (status: string) =>
        body.records.filter((r: { status: string }) => r.status === status).length;
      // The expected figures are counted from the records of the same reply, so the test checks
      // that the two agree and needs no fixed numbers.
      expect(body.summary).toMatchObject({
        present: count('present'),
        absent: count('absent'),
        on_leave: count('on_leave'),
      });
      // Lateness is a flag beside the status, not a status of its own: a late day counts in both
      // `present` and `late`.
      expect(body.summary.late).toBe(
        body.records.filter((r: { is_late: boolean }) => r.is_late).length,
      );
      const late = body.records.find((r: { is_late: boolean }) => r.is_late);
      expect(late).toMatchObject({
        status: 'present',
        is_present: true,
        late_minutes: expect.any(Number),
        hours: expect.any(Number),
      });
    });

    // April 2025 is the month right after the clock's own, and January 2030 lies years ahead. Both
    // give an empty list and a summary of zeros, not an error.
    it.each([
      [2025, 4],
      [2030, 1],
    ])('has no records in the future (%i-%i)', async (year, month) => {
      const { body } = await staff('/attendance', { year, month });
      expect(body.records).toEqual([]);
      expect(body.summary).toMatchObject({ present: 0, absent: 0, late: 0, on_leave: 0 });
    });

    // January has a record for each of its 31 days, weekends included. December 2024 has none and
    // still answers with an empty list.
    it('reaches back to earlier months', async () => {
      expect((await staff('/attendance', { year: 2025, month: 1 })).body.records.length).toBe(31);
      expect((await staff('/attendance', { year: 2024, month: 12 })).body.records).toEqual([]);
    });
  });

  describe('/profile', () => {
    it('gives the employee record and the shift', async () => {
      const { body } = await staff('/profile');
      expect(body.employee).toMatchObject({
        first_name: 'Nadia',
        last_name: 'Brooks',
        employee_id: 'VSO-1003',
        hire_date: '2020-06-15',
        reports_to: 'Daniel Mercer',
      });
      expect(body.shift).toEqual({
        id: 1,
        name: 'Day Shift',
        start_time: '08:00',
        end_time: '17:00',
      });
    });
  });

  describe('/team', () => {
    it('gives a head of department the department, without themselves', async () => {
      const { body } = await hod('/team');
      expect(body.departments.map((d: { name: string }) => d.name)).toEqual(['Finance']);
      // The comparison fixes the order too, which follows the last names. The head of the
      // department would sort between the second and third name, so leaving them out is visible
      // here.
      const names = body.departments[0].members.map((m: { name: string }) => m.name);
      expect(names).toEqual(['Nadia Brooks', 'Liam Chen', 'Amara Nwosu', 'Sofia Reyes']);
      expect(body.departments[0].members[0]).toMatchObject({
        first_name: 'Nadia',
        position: 'Accounts Officer',
        department_name: 'Finance',
        on_leave: false,
      });
    });

    it('gives a manager exactly their direct reports', async () => {
      const { body } = await manager('/team');
      // Direct reports may be spread over several departments, so the members are flattened into
      // one list before comparing.
      const names = body.departments.flatMap((d: { members: { name: string }[] }) =>
        d.members.map((m) => m.name),
      );
      expect(names).toEqual(['Zara Ahmed', 'Noah Fischer', 'Priya Raman', 'Ethan Walsh']);
    });

    it('pairs every member with a shift id from the shift list, or none', async () => {
      const { body } = await manager('/team/shifts');
      expect(body.shifts.map((s: { name: string }) => s.name)).toEqual([
        'Day Shift',
        'Early Shift',
        'Late Shift',
        'Flexible Hours',
      ]);
      // a shift that ends when the day's work is done has no end time
      expect(body.shifts[3]).toEqual({
        id: 4,
        name: 'Flexible Hours',
        start_time: '10:00',
        end_time: null,
      });
      // A member without a shift stays in the list with a null id, and the count of four below
      // confirms that nobody is dropped.
      const noah = body.staff.find((s: { name: string }) => s.name === 'Noah Fischer');
      expect(noah.shift_id).toBeNull();
      expect(body.staff).toHaveLength(4);
    });

    it('summarises each member’s month', async () => {
      const { body } = await hod('/team/attendance', { year: 2025, month: 3 });
      expect(body.team).toHaveLength(4);
      for (const row of body.team) {
        expect(row.employee).toEqual(
          expect.objectContaining({
            first_name: expect.any(String),
            last_name: expect.any(String),
          }),
        );
        // Object.keys keeps insertion order, so this fixes the order of the keys as well as their
        // names.
        expect(Object.keys(row.summary)).toEqual([
          'present',
          'absent',
          'late',
          'on_leave',
          'total_hours',
        ]);
      }
    });
  });

  describe('/leaves', () => {
    it('lists the caller’s requests of all four categories, newest first, with types and balances', async () => {
      const { body } = await staff('/leaves');
      // A set drops repeats, so the comparison asks that each of the four categories occurs and
      // that no fifth one does.
      const categories = new Set(
        body.requests.map((r: { request_category: string }) => r.request_category),
      );
      expect(categories).toEqual(
        new Set(['leave', 'outstation_duty', 'time_out_official', 'time_out_personal']),
      );
      // `every` is true for an empty list, but the category check above has already shown that
      // there are requests.
      expect(
        body.requests.every((r: { employee_name: string }) => r.employee_name === 'Nadia Brooks'),
      ).toBe(true);
      // Timestamps written in one format sort as text, so ascending order reversed is newest
      // first. Equal timestamps cannot upset the comparison.
      const created = body.requests.map((r: { created_at: string }) => r.created_at);
      expect(created).toEqual([...created].sort().reverse());
      expect(body.leave_types[0]).toEqual({
        id: 1,
        name: 'Annual Leave',
        color: '#8A203A',
        max_days: 21,
      });
      // Days still waiting for a decision are already taken off what remains: 21 earned - 3 used -
      // 2 pending = 16.
      expect(body.balances[0]).toEqual({
        leave_type_id: 1,
        leave_type: 'Annual Leave',
        color: '#8A203A',
        earned: 21,
        used: 3,
        pending: 2,
        remaining: 16,
      });
    });
  });

  describe('/approvals', () => {
    it('shows a head of department the pending requests and personal time-outs of the department only', async () => {
      const { body } = await hod('/approvals');
      // Without this, the loop below would pass on an empty list and prove nothing.
      expect(body.pending.length).toBeGreaterThan(0);
      for (const r of body.pending)
        expect(r).toMatchObject({ approval_status: 'Pending', department: 'Finance' });
      expect(
        new Set(body.pending.map((r: { request_category: string }) => r.request_category)).size,
      ).toBeGreaterThanOrEqual(3);
      for (const r of body.personal_timeouts)
        expect(r).toMatchObject({ request_category: 'time_out_personal', department: 'Finance' });
      expect(body.history.length).toBeGreaterThan(0);
    });

    it('shows HR what the heads of department have approved, across departments', async () => {
      const { body } = await hr('/approvals');
      // HR is the second stage, so a request waits here only once the head of department has
      // approved it.
      for (const r of body.pending) expect(r.approval_status).toBe('HOD Approved');
      expect(new Set(body.pending.map((r: { department: string }) => r.department))).toEqual(
        new Set(['Finance', 'Operations']),
      );
      expect(body.history.length).toBeGreaterThan(0);
    });
  });

  describe('/notifications', () => {
    it('lists only the caller’s, newest first, and marks one or all read', async () => {
      // This test marks notifications read, which in the shared app would change the counts for
      // the other tests.
      const t2 = await makeApp();
      try {
        const me = await t2.as('staff');
        const other = await t2.as('hod');
        const list = (await me('/notifications')).body;
        expect(list.unread_count).toBe(3);
        const created = list.notifications.map((n: { created_at: string }) => n.created_at);
        expect(created).toEqual([...created].sort().reverse());
        const unread = list.notifications.find((n: { is_read: boolean }) => !n.is_read);
        const theirs = (await other('/notifications')).body.notifications[0];

        // Another account's notification answers 404, and the next line confirms that it stayed
        // unread for its owner.
        expect((await me('/notifications/read', { notification_id: theirs.id })).status).toBe(404);
        expect((await other('/notifications')).body.notifications[0].is_read).toBe(false);
        // an explicit null is refused and marks nothing
        expect((await me('/notifications/read', { notification_id: null })).status).toBe(422);
        // Neither of the two refused calls may have changed the caller's count, so it is still 3.
        expect((await me('/notifications')).body.unread_count).toBe(3);

        expect(
          (await me('/notifications/read', { notification_id: unread.id })).body,
        ).toMatchObject({ success: true, unread_count: 2 });
        // No body means no notification_id, which marks all. `updated` is 2 and not the length of
        // the list, because one of the three unread was marked just before.
        expect((await me('/notifications/read')).body).toMatchObject({
          success: true,
          updated: 2,
          unread_count: 0,
        });
        // The dashboard must agree with the notifications endpoint, and marking all must have
        // reached the caller's own rows only.
        expect((await me('/dashboard')).body.notifications_unread).toBe(0);
        expect((await other('/dashboard')).body.notifications_unread).toBeGreaterThan(0);
      } finally {
        await t2.app.close();
      }
    });
  });
});
