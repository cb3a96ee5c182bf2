/*
 * Drives leave requests through the HTTP API from submission to the final decision, checking
 * statuses, balances, queues and notifications on the way. Three signed-in callers share one app
 * per test: staff submits, the head of department decides first and HR decides second. The helpers
 * read state back through the same API, while SQL is used only to set up balances or stages and to
 * look at rows the API calls should have left alone. The expected numbers rest on the seeded data
 * and on a test clock that stands at 2025-03-13, so changing either shifts many expectations at
 * once.
 */
import { one, run } from '../db';
import { makeApp, type TestApp } from '../testing/support';

type Caller = Awaited<ReturnType<TestApp['as']>>;
/**
 * Just the fields the tests read from a request; replies are not checked against this type at run
 * time.
 */
type Request = {
  id: number;
  approval_status: string;
  request_category: string;
  reason: string;
  employee_name: string;
  days_requested: number;
};

/**
 * These ids must match the leave types in the seeded data, since balances are looked up by them.
 */
const ANNUAL = 1;
const CASUAL = 3;
const COMPASSIONATE = 4;

/**
 * Fetches the balances afresh on every call, so it shows the effect of the step before. An unknown
 * type gives undefined, which then fails the caller's expectation.
 */
async function balance(call: Caller, typeId: number) {
  const { body } = await call('/leaves');
  return body.balances.find((b: { leave_type_id: number }) => b.leave_type_id === typeId);
}
/**
 * Returns the first match in the caller's own list. It throws when there is none, so a change in
 * the seeded requests shows up here and not as an undefined id later.
 */
async function ownRequest(call: Caller, predicate: (r: Request) => boolean): Promise<Request> {
  const { body } = await call('/leaves');
  const found = body.requests.find(predicate);
  if (!found) throw new Error('request not found');
  return found;
}
/**
 * Relies on the list being newest first. Call it right after the step under test, because a later
 * notification would take its place.
 */
async function latestNotification(call: Caller) {
  return (await call('/notifications')).body.notifications[0];
}

describe('leave workflow', () => {
  let t: TestApp;
  let staff: Caller;
  let hod: Caller;
  let hr: Caller;
  // A fresh app for every test keeps the seeded balances and request counts exact. Sharing one
  // would let the days taken in one test change the sums in the next.
  beforeEach(async () => {
    t = await makeApp();
    [staff, hod, hr] = [await t.as('staff'), await t.as('hod'), await t.as('hr')];
  });
  afterEach(() => t.app.close());

  // The overrides are spread last and so win over the defaults: submit({ reason: '' }) keeps the
  // annual leave from 5 to 7 May and changes the reason alone.
  const submit = (body: Record<string, unknown>) =>
    staff('/leaves/submit', {
      leave_type_id: ANNUAL,
      start_date: '2025-05-05',
      end_date: '2025-05-07',
      reason: 'Trip',
      ...body,
    });

  it('runs from submission through both approvals and takes the days from the balance', async () => {
    // The seeded days give 21 - 3 - 2 = 16 remaining.
    const before = await balance(staff, ANNUAL);
    // what can still be asked for: earned less approved and open days
    expect(before).toMatchObject({ earned: 21, used: 3, pending: 2, remaining: 16 });

    const submitted = await submit({});
    expect(submitted.status).toBe(200);
    expect(submitted.body).toMatchObject({ success: true, message: 'Leave request submitted' });
    expect(submitted.body.request).toMatchObject({
      approval_status: 'Pending',
      days_requested: 3,
      leave_type: 'Annual Leave',
      request_category: 'leave',
    });
    const id = submitted.body.request.id;
    // Monday to Wednesday adds three pending days, 2 + 3 = 5, leaving 21 - 3 - 5 = 13. Days are
    // held back from submission on, not just from approval.
    expect(await balance(staff, ANNUAL)).toMatchObject({ used: 3, pending: 5, remaining: 13 });
    expect(await latestNotification(hod)).toMatchObject({ type: 'leave_request', is_read: false });

    const hodQueue = (await hod('/approvals')).body;
    expect(hodQueue.pending.map((r: Request) => r.id)).toContain(id);
    // The spaces around the comment are there to show that it is stored trimmed.
    const first = await hod('/approvals/hod-action', {
      request_id: id,
      action: 'approve',
      comments: '  Enjoy  ',
    });
    expect(first.body).toMatchObject({
      success: true,
      message: 'Request approved',
      request: { approval_status: 'HOD Approved', hod_comments: 'Enjoy' },
    });
    expect(await latestNotification(staff)).toMatchObject({ type: 'leave_hod_approved' });
    expect(await latestNotification(hr)).toMatchObject({ type: 'leave_request' });
    // After the first decision the request has to move from the head's pending queue to the top of
    // the history, and from there into the HR queue.
    expect((await hod('/approvals')).body.pending.map((r: Request) => r.id)).not.toContain(id);
    expect((await hod('/approvals')).body.history[0].id).toBe(id);

    expect((await hr('/approvals')).body.pending.map((r: Request) => r.id)).toContain(id);
    // No comment is sent, which must end up as null rather than as an empty string.
    const second = await hr('/approvals/hr-action', { request_id: id, action: 'approve' });
    expect(second.body).toMatchObject({
      success: true,
      request: { approval_status: 'Approved', hr_comments: null },
    });
    expect(await latestNotification(staff)).toMatchObject({ type: 'leave_approved' });
    // Final approval moves the three days from pending to used: 3 + 3 = 6 used and 5 - 3 = 2
    // pending. Remaining stays 13, because the days were already held back.
    expect(await balance(staff, ANNUAL)).toMatchObject({ used: 6, pending: 2, remaining: 13 });
    expect((await hr('/approvals')).body.history[0]).toMatchObject({
      id,
      approval_status: 'Approved',
    });
  });

  it.each([
    ['the head of department', 'HOD Rejected', 'leave_hod_rejected'],
    ['HR', 'HR Rejected', 'leave_hr_rejected'],
  ])(
    'records a rejection by %s, tells the requester and leaves the balance alone',
    async (who, status, type) => {
      const id = (await submit({})).body.request.id;
      // HR can decide only after the first approval, so that row needs this extra step before its
      // rejection.
      if (who === 'HR') await hod('/approvals/hod-action', { request_id: id, action: 'approve' });
      // Holds a promise for a request already under way, with just one of the two branches sent.
      const decide =
        who === 'HR'
          ? hr('/approvals/hr-action', { request_id: id, action: 'reject', comments: 'Busy week' })
          : hod('/approvals/hod-action', {
              request_id: id,
              action: 'reject',
              comments: 'Busy week',
            });
      expect((await decide).body).toMatchObject({
        success: true,
        message: 'Request rejected',
        request: { approval_status: status },
      });
      // The rejection comment has to reach the requester inside the notification text, not merely
      // be stored with the request.
      expect(await latestNotification(staff)).toMatchObject({
        type,
        message: expect.stringContaining('Busy week'),
      });
      // The three days held at submission are released again: pending falls from 5 back to the
      // seeded 2, and used never moves.
      expect(await balance(staff, ANNUAL)).toMatchObject({ used: 3, pending: 2 });
    },
  );

  it('acknowledges a personal time-out at the head-of-department stage, which ends there', async () => {
    // Uses a pending time-out from the seeded data. It is listed under personal_timeouts, apart
    // from the ordinary pending queue.
    const timeOut = await ownRequest(
      staff,
      (r) => r.request_category === 'time_out_personal' && r.approval_status === 'Pending',
    );
    expect((await hod('/approvals')).body.personal_timeouts.map((r: Request) => r.id)).toContain(
      timeOut.id,
    );
    // The action sent is the same 'approve' as for leave; the request's category turns the result
    // into Acknowledged, a final status.
    const res = await hod('/approvals/hod-action', { request_id: timeOut.id, action: 'approve' });
    expect(res.body).toMatchObject({
      success: true,
      message: 'Request acknowledged',
      request: { approval_status: 'Acknowledged' },
    });
    expect(await latestNotification(staff)).toMatchObject({ type: 'time_out_acknowledged' });
    expect((await hr('/approvals')).body.pending.map((r: Request) => r.id)).not.toContain(
      timeOut.id,
    );
    // HR must be unable to decide it even when calling the action directly, not just fail to see
    // it in the queue.
    expect(
      (await hr('/approvals/hr-action', { request_id: timeOut.id, action: 'approve' })).body
        .success,
    ).toBe(false);
  });

  it("sends a head of department's request straight to HR, who decides it", async () => {
    const res = await hod('/leaves/submit', {
      leave_type_id: ANNUAL,
      start_date: '2025-05-05',
      end_date: '2025-05-06',
      reason: 'Conference',
    });
    // The request skips Pending and starts at HOD Approved. The comment is filled in by the
    // server, which explains to HR why no head has decided it.
    expect(res.body.request).toMatchObject({
      approval_status: 'HOD Approved',
      hod_comments: 'No head of department decides this request; sent straight to HR',
    });
    expect(await latestNotification(hr)).toMatchObject({
      type: 'leave_request',
      title: 'Awaiting HR approval',
    });
    const id = res.body.request.id;
    expect((await hr('/approvals')).body.pending.map((r: Request) => r.id)).toContain(id);
    expect(
      (await hr('/approvals/hr-action', { request_id: id, action: 'approve' })).body,
    ).toMatchObject({
      success: true,
      request: { approval_status: 'Approved' },
    });
  });

  it('offers exactly the remaining days', async () => {
    // The balance is checked first because the dates below are chosen to use up precisely these
    // five days.
    const { remaining } = await balance(staff, CASUAL);
    expect(remaining).toBe(5);
    // Monday 5 to Friday 9 May: five working days, all that is left
    expect(
      (await submit({ leave_type_id: CASUAL, start_date: '2025-05-05', end_date: '2025-05-09' }))
        .body.success,
    ).toBe(true);
    expect(await balance(staff, CASUAL)).toMatchObject({ remaining: 0 });
    // One further working day, Monday 12 May, must fail with 0 remaining. Its dates do not overlap
    // the first request, so the balance is what refuses it.
    expect(
      (await submit({ leave_type_id: CASUAL, start_date: '2025-05-12', end_date: '2025-05-12' }))
        .body.success,
    ).toBe(false);
  });

  it('lets the owner cancel a pending request once', async () => {
    const id = (await submit({})).body.request.id;
    expect((await staff('/leaves/cancel', { request_id: id })).body).toMatchObject({
      success: true,
      message: 'Request cancelled',
      request: { approval_status: 'Cancelled' },
    });
    expect(await latestNotification(staff)).toMatchObject({
      type: 'leave_cancelled',
      message: 'Your Annual Leave request from 2025-05-05 was cancelled.',
      is_read: false,
    });
    // A second cancel is refused by status, as the request is no longer pending.
    expect((await staff('/leaves/cancel', { request_id: id })).body).toEqual({
      success: false,
      message: expect.stringContaining('Only pending requests'),
    });
    expect((await hod('/approvals')).body.pending.map((r: Request) => r.id)).not.toContain(id);
    // the freed dates can be asked for again
    expect((await submit({})).body.success).toBe(true);
  });

  it('lets exactly one of several simultaneous decisions on one request through', async () => {
    const id = (await submit({})).body.request.id;
    // Counted after the submission, so that only notifications caused by the decisions below make
    // a difference.
    const before = (await staff('/notifications')).body.notifications.length;
    // All four calls start without waiting for one another. Which of them wins is left open; the
    // test asks only that a single one succeeds.
    const replies = await Promise.all([
      hod('/approvals/hod-action', { request_id: id, action: 'approve' }),
      staff('/leaves/cancel', { request_id: id }),
      hod('/approvals/hod-action', { request_id: id, action: 'reject' }),
      staff('/leaves/cancel', { request_id: id }),
    ]);
    const won = replies.filter((r) => r.body.success === true);
    expect(won).toHaveLength(1);
    // Losing the race is a normal refusal with status 200, not a server error.
    for (const r of replies) expect(r.status).toBe(200);
    const status = (await ownRequest(staff, (r) => r.id === id)).approval_status;
    // The stored status must be the one the winner was told, so no losing call may have
    // overwritten it afterwards.
    expect(status).toBe(won[0].body.request.approval_status);
    // one change, one word to the requester
    expect((await staff('/notifications')).body.notifications).toHaveLength(before + 1);
  });

  it('refuses to cancel a request past the first stage', async () => {
    // Comes from the seeded data: a request of the staff user that already waits for HR.
    const official = await ownRequest(staff, (r) => r.approval_status === 'HOD Approved');
    const res = await staff('/leaves/cancel', { request_id: official.id });
    expect(res).toEqual({
      status: 200,
      body: {
        success: false,
        message: 'Only pending requests can be cancelled (this one is HOD Approved)',
      },
    });
  });

  // Each row replaces only the fields it names, so the rest of the request stays valid. With today
  // at 2025-03-13 the latest end is 2026-03-13, which makes 2026-03-14 one day too late.
  // 2025-02-30 has the right form but is no real day, and 5 to 16 May spans two working weeks,
  // hence ten days against five available.
  it.each([
    ['an unknown leave type', { leave_type_id: 99 }, 'Unknown leave type'],
    [
      'a start date that is no date',
      { start_date: '2025-02-30' },
      'Start date must be a date in the form yyyy-MM-dd',
    ],
    [
      'an end date in another form',
      { end_date: '07/05/2025' },
      'End date must be a date in the form yyyy-MM-dd',
    ],
    [
      'an end before the start',
      { start_date: '2025-05-07', end_date: '2025-05-05' },
      'End date cannot be before start date',
    ],
    [
      'a weekend only',
      { start_date: '2025-05-10', end_date: '2025-05-11' },
      'The selected dates contain no working days',
    ],
    [
      'a public holiday only',
      { start_date: '2025-04-14', end_date: '2025-04-14' },
      'The selected dates contain no working days',
    ],
    [
      'an end more than a year ahead',
      { start_date: '2025-05-05', end_date: '2026-05-06' },
      'End date cannot be more than 365 days ahead',
    ],
    [
      'an end one day past a year ahead',
      { start_date: '2026-03-13', end_date: '2026-03-14' },
      'End date cannot be more than 365 days ahead',
    ],
    [
      'an end far in the future',
      { start_date: '9999-03-08', end_date: '9999-03-10' },
      'End date cannot be more than 365 days ahead',
    ],
    [
      'a start yesterday',
      { start_date: '2025-03-12', end_date: '2025-03-12' },
      'Start date cannot be in the past',
    ],
    [
      'a start long ago',
      { start_date: '2001-03-12', end_date: '2025-05-05' },
      'Start date cannot be in the past',
    ],
    ['an empty reason', { reason: '' }, 'Please give a reason'],
    ['a blank reason', { reason: ' \t\n ' }, 'Please give a reason'],
    [
      'dates of an open request',
      { start_date: '2025-04-01', end_date: '2025-04-02' },
      'You already have a request for some of these dates',
    ],
    [
      'dates of approved leave',
      { start_date: '2025-03-14', end_date: '2025-03-14' },
      'You already have a request for some of these dates',
    ],
    [
      'more days than the balance',
      { leave_type_id: CASUAL, start_date: '2025-05-05', end_date: '2025-05-16' },
      'Insufficient Casual Leave balance: 5 days available, 10 days requested',
    ],
  ])('refuses %s with success false', async (_case, change, message) => {
    const res = await submit(change);
    expect(res).toEqual({ status: 200, body: { success: false, message } });
    // Ten is the number of requests seeded for the staff user, so a refused one must not have been
    // stored.
    expect((await staff('/leaves')).body.requests).toHaveLength(10);
  });

  // These are the two inclusive edges of the allowed range, the counterparts of the rows for
  // yesterday and for one day past a year. Both fall on working days.
  it.each([
    ['today', '2025-03-13', '2025-03-13'],
    ['a day exactly a year ahead', '2026-03-13', '2026-03-13'],
  ])('accepts a request for %s', async (_case, start_date, end_date) => {
    const res = await submit({ start_date, end_date });
    expect(res.body).toMatchObject({ success: true, request: { start_date, end_date } });
  });

  it('counts days already asked for against the balance', async () => {
    // Three days use up the whole compassionate balance while still undecided, so the single day
    // asked for next finds 0 available.
    expect(
      (
        await submit({
          leave_type_id: COMPASSIONATE,
          start_date: '2025-05-05',
          end_date: '2025-05-07',
        })
      ).body.success,
    ).toBe(true);
    const res = await submit({
      leave_type_id: COMPASSIONATE,
      start_date: '2025-05-12',
      end_date: '2025-05-12',
    });
    expect(res.body).toEqual({
      success: false,
      message: 'Insufficient Compassionate Leave balance: 0 days available, 1 day requested',
    });
  });

  describe('a balance kept in fractions of a day', () => {
    // 2.3 earned less 1.3 used is 0.9999999999999998 in floating point; the balance shows 1.0 left
    const fractional = () =>
      run(
        t.app.orvane.db,
        'UPDATE leave_balances SET earned = 2.3, used = 1.3 WHERE employee_id = 3 AND leave_type_id = ?',
        CASUAL,
      );
    const oneDay = { leave_type_id: CASUAL, start_date: '2025-05-12', end_date: '2025-05-12' };

    it('shows what is left to hundredths', async () => {
      await fractional();
      expect(await balance(staff, CASUAL)).toMatchObject({ earned: 2.3, used: 1.3, remaining: 1 });
    });

    it('accepts a request of exactly the day shown as left', async () => {
      await fractional();
      // Comparing the raw difference would refuse this request, because 0.9999999999999998 is less
      // than 1. The check has to use the same rounded value that the balance shows.
      expect((await submit(oneDay)).body).toMatchObject({ success: true });
      expect(await balance(staff, CASUAL)).toMatchObject({ pending: 1, remaining: 0 });
    });

    it('names the days available as the balance shows them', async () => {
      await fractional();
      // Stretches the request to Monday and Tuesday, two days against one. The message must say 1
      // day available, in the singular and without the floating-point tail.
      const res = await submit({ ...oneDay, end_date: '2025-05-13' });
      expect(res.body).toEqual({
        success: false,
        message: 'Insufficient Casual Leave balance: 1 day available, 2 days requested',
      });
    });

    it('lets HR approve the day shown as left', async () => {
      await fractional();
      const id = (await submit(oneDay)).body.request.id;
      await hod('/approvals/hod-action', { request_id: id, action: 'approve' });
      // HR approval checks the balance again, so the rounding has to hold at this stage as well as
      // at submission.
      const res = await hr('/approvals/hr-action', { request_id: id, action: 'approve' });
      expect(res.body).toMatchObject({ success: true, message: 'Request approved' });
    });
  });

  it('refuses HR approval when the balance has run out meanwhile', async () => {
    const id = (await submit({})).body.request.id;
    await hod('/approvals/hod-action', { request_id: id, action: 'approve' });
    // Uses up the balance behind the request's back, after it passed the check at submission. HR
    // approval therefore has to look at the current balance and not rely on the earlier check.
    await run(
      t.app.orvane.db,
      'UPDATE leave_balances SET used = earned WHERE employee_id = 3 AND leave_type_id = ?',
      ANNUAL,
    );
    const res = await hr('/approvals/hr-action', { request_id: id, action: 'approve' });
    expect(res.body).toEqual({
      success: false,
      message: 'Insufficient Annual Leave balance for Nadia Brooks',
    });
    // The refused approval leaves the request waiting for HR, so it can still be decided later.
    expect((await ownRequest(staff, (r) => r.id === id)).approval_status).toBe('HOD Approved');
  });

  describe('decisions at the wrong stage or by the wrong role', () => {
    // Columns are the case, the caller, the path, the target request and the expected message. The
    // messages also fix the order of checks: staff gets the role refusal on a request of their
    // own, so role comes before ownership, and the head's own request is already HOD Approved yet
    // is refused as their own, so ownership comes before stage.
    it.each([
      [
        'HOD approves twice',
        'hod',
        '/approvals/hod-action',
        'hod-approved',
        'This request is not waiting for a head of department (status: HOD Approved)',
      ],
      [
        'HR decides a request still pending',
        'hr',
        '/approvals/hr-action',
        'pending',
        'This request is not waiting for HR (status: Pending)',
      ],
      [
        'HR decides an approved request',
        'hr',
        '/approvals/hr-action',
        'approved',
        'This request is not waiting for HR (status: Approved)',
      ],
      [
        'staff acts as head of department',
        'staff',
        '/approvals/hod-action',
        'pending',
        'Only a head of department can take this decision',
      ],
      [
        'staff acts as HR',
        'staff',
        '/approvals/hr-action',
        'hod-approved',
        'Only an HR officer can take this decision',
      ],
      [
        'HR acts as head of department',
        'hr',
        '/approvals/hod-action',
        'pending',
        'Only a head of department can take this decision',
      ],
      [
        'the head of department acts as HR',
        'hod',
        '/approvals/hr-action',
        'hod-approved',
        'Only an HR officer can take this decision',
      ],
      [
        'the manager acts as head of department',
        'manager',
        '/approvals/hod-action',
        'pending',
        'Only a head of department can take this decision',
      ],
      [
        'the head of department decides another department',
        'hod',
        '/approvals/hod-action',
        'other-department',
        'This request is not from your department',
      ],
      [
        'the head of department decides their own request',
        'hod',
        '/approvals/hod-action',
        'own',
        'You cannot decide on your own request',
      ],
      [
        'HR decides their own request',
        'hr',
        '/approvals/hr-action',
        'hr-own',
        'You cannot decide on your own request',
      ],
      [
        'anyone decides a request that does not exist',
        'hod',
        '/approvals/hod-action',
        'missing',
        'Request not found',
      ],
    ] as const)('%s: refused, nothing changes', async (_case, who, path, target, message) => {
      const db = t.app.orvane.db;
      // The non-null assertion holds only while the seeded data contains a matching row; without
      // one, reading id throws and the test fails.
      const idOf = async (sql: string) => (await one<{ id: number }>(db, sql))!.id;
      const mine = (await submit({})).body.request.id as number;
      // Keyed by the literal target types that 'as const' keeps, so a new target in the table
      // needs an id here to compile. Three keys share one request, which the steps below bring to
      // the wanted stage. All ids are looked up whichever row runs.
      const ids: Record<typeof target, number> = {
        pending: mine,
        'hod-approved': mine,
        approved: mine,
        'other-department': await idOf(
          "SELECT r.id FROM requests r JOIN employees e ON e.id = r.employee_id WHERE e.first_name = 'Ethan' AND r.approval_status = 'Pending'",
        ),
        own: await idOf(
          "SELECT r.id FROM requests r JOIN employees e ON e.id = r.employee_id WHERE e.first_name = 'Daniel' AND r.request_category = 'leave' AND r.approval_status = 'HOD Approved'",
        ),
        'hr-own': await idOf(
          "SELECT r.id FROM requests r JOIN employees e ON e.id = r.employee_id WHERE e.first_name = 'Olivia' AND r.approval_status = 'Pending'",
        ),
        missing: 999_999,
      };
      // Both later stages need the head's approval first, and 'approved' then takes the HR step
      // too. The order matters, since HR cannot decide a pending request.
      if (target === 'hod-approved' || target === 'approved')
        await hod('/approvals/hod-action', { request_id: mine, action: 'approve' });
      if (target === 'approved')
        await hr('/approvals/hr-action', { request_id: mine, action: 'approve' });
      // Puts HR's own request at the stage where HR could otherwise decide it, so that ownership
      // is the reason left for refusing. It has to come after the lookup above, which finds the
      // request by its Pending status.
      if (target === 'hr-own')
        await run(
          db,
          "UPDATE requests SET approval_status = 'HOD Approved' WHERE id = ?",
          ids[target],
        );
      // Reads the deciders along with the status, so a refused call that recorded who tried would
      // be noticed too.
      const decisionOf = (id: number) =>
        one(
          db,
          'SELECT approval_status, hod_decided_by, hr_decided_by FROM requests WHERE id = ?',
          id,
        );
      // Taken after the setup steps, because those change the same columns.
      const before = await decisionOf(ids[target]);
      const callers = { staff, hod, hr, manager: await t.as('manager') };
      const res = await callers[who](path, { request_id: ids[target], action: 'approve' });
      // Refusals for role, ownership or stage, and for a missing request, all come back as status
      // 200 with success false.
      expect(res).toEqual({ status: 200, body: { success: false, message } });
      // For the missing id both reads find no row, so the comparison still holds and shows that
      // none was created.
      expect(await decisionOf(ids[target])).toEqual(before);
    });
  });
});
