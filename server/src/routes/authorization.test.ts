// Who may read and change what: every demo role against every endpoint, one row per endpoint.
import { one, run } from '../db';
import { DEMO_USERS, makeApp, type DemoUser, type TestApp } from '../testing/support';

/**
 * 'refused' is a reply with status 200 whose body says success: false; the numbers are plain HTTP
 * statuses.
 */
type Outcome = 'ok' | 'refused' | 403 | 404;
type Body = Record<string, unknown>;
/**
 * The body is a function because the ids exist only once a row's app has been seeded, and because
 * some bodies differ by user.
 */
type Row = [
  endpoint: string,
  body: (ids: Ids, user: DemoUser) => Body,
  expected: Record<DemoUser, Outcome>,
];

interface Ids {
  /**
   * One pending leave request for each role, so that each can cancel its own.
   */
  ownPending: Record<DemoUser, number>;
  financePending: number; // a member of staff's request waiting for the Finance head
  operationsPending: number; // waiting for the head of Operations, who is not a demo account
  hodApproved: number; // waiting for HR
  othersNotification: number; // belongs to a non-demo account
}

const all = (o: Outcome): Record<DemoUser, Outcome> => ({ staff: o, hod: o, hr: o, manager: o });
const none = () => ({});

/**
 * Each row runs on a fresh app, but the four roles of a row call one after another on the same
 * database, so a change made by an earlier role is there for the later ones. Rows that write
 * should be planned with that in mind.
 */
const MATRIX: Row[] = [
  ['/dashboard', none, all('ok')],
  ['/attendance', () => ({ year: 2025, month: 3 }), all('ok')],
  ['/profile', none, all('ok')],
  ['/leaves', none, all('ok')],
  [
    '/leaves/submit',
    () => ({ leave_type_id: 1, start_date: '2025-06-02', end_date: '2025-06-03', reason: 'Rest' }),
    all('ok'),
  ],
  ['/leaves/cancel', (ids, user) => ({ request_id: ids.ownPending[user] }), all('ok')],
  ['/leaves/cancel', (ids) => ({ request_id: ids.financePending }), all('refused')],
  ['/notifications', none, all('ok')],
  ['/notifications/read', none, all('ok')],
  ['/notifications/read', (ids) => ({ notification_id: ids.othersNotification }), all(404)],
  [
    '/auth/change-password',
    () => ({ current_password: 'orvane123', new_password: 'another1' }),
    all('ok'),
  ],
  ['/team', none, { staff: 403, hod: 'ok', hr: 403, manager: 'ok' }],
  ['/team/shifts', none, { staff: 403, hod: 'ok', hr: 403, manager: 'ok' }],
  [
    '/team/attendance',
    () => ({ year: 2025, month: 3 }),
    { staff: 403, hod: 'ok', hr: 403, manager: 'ok' },
  ],
  ['/approvals', none, { staff: 403, hod: 'ok', hr: 'ok', manager: 403 }],
  [
    '/approvals/hod-action',
    (ids) => ({ request_id: ids.financePending, action: 'approve' }),
    { staff: 'refused', hod: 'ok', hr: 'refused', manager: 'refused' },
  ],
  [
    '/approvals/hod-action',
    (ids) => ({ request_id: ids.financePending, action: 'reject' }),
    { staff: 'refused', hod: 'ok', hr: 'refused', manager: 'refused' },
  ],
  [
    '/approvals/hod-action',
    (ids) => ({ request_id: ids.operationsPending, action: 'approve' }),
    all('refused'),
  ],
  [
    '/approvals/hr-action',
    (ids) => ({ request_id: ids.hodApproved, action: 'approve' }),
    { staff: 'refused', hod: 'refused', hr: 'ok', manager: 'refused' },
  ],
  [
    '/approvals/hr-action',
    (ids) => ({ request_id: ids.hodApproved, action: 'reject' }),
    { staff: 'refused', hod: 'refused', hr: 'ok', manager: 'refused' },
  ],
];

/**
 * Looks the ids up in the seeded data instead of fixing them as numbers, so the matrix survives a
 * change in seeding order. It depends on the first names and approval stages that the seed
 * creates.
 */
async function idsOf(t: TestApp): Promise<Ids> {
  const db = t.app.orvane.db;
  // The non-null assertion makes a lookup without a match throw here, before a request with an
  // undefined id could be sent and mistaken for a refusal.
  const idOf = async (sql: string, ...args: unknown[]) =>
    (await one<{ id: number }>(db, sql, ...args))!.id;
  // Ordering by id makes the choice repeatable when an employee has several matching requests: the
  // lowest id is taken.
  const requestOf = (first: string, status: string) =>
    idOf(
      "SELECT r.id FROM requests r JOIN employees e ON e.id = r.employee_id WHERE e.first_name = ? AND r.approval_status = ? AND r.request_category = 'leave' ORDER BY r.id LIMIT 1",
      first,
      status,
    );
  return {
    ownPending: {
      staff: await requestOf('Nadia', 'Pending'),
      hod: await requestOf('Daniel', 'Pending'),
      hr: await requestOf('Olivia', 'Pending'),
      manager: await requestOf('Maya', 'Pending'),
    },
    financePending: await requestOf('Amara', 'Pending'),
    operationsPending: await requestOf('Ethan', 'Pending'),
    hodApproved: await requestOf('Liam', 'HOD Approved'),
    othersNotification: await idOf(
      "SELECT n.id FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.username NOT IN ('staff', 'hod', 'hr', 'manager') LIMIT 1",
    ),
  };
}

describe('authorization matrix', () => {
  // The row index in the title tells apart rows that share an endpoint, such as the three for
  // /approvals/hod-action.
  it.each(MATRIX)('%s (row %#)', async (endpoint, body, expected) => {
    // Approving, cancelling and changing a password all alter data, so a shared app would let one
    // row decide the outcome of the next.
    const t = await makeApp();
    try {
      // Makes sure that at least one notification belongs to an account outside the four demo
      // users, which the othersNotification lookup needs.
      await run(
        t.app.orvane.db,
        "INSERT INTO notifications (user_id, type, title, message, is_read, created_at) SELECT id, 'x', 'Private', 'Not yours', 0, '2025-03-13T08:00:00Z' FROM users WHERE username = 'victor.hale'",
      );
      // the head's own leave waits for HR; set back to its first stage, it serves as the head's own pending request
      await run(
        t.app.orvane.db,
        "UPDATE requests SET approval_status = 'Pending' WHERE request_category = 'leave' AND approval_status = 'HOD Approved' AND employee_id = (SELECT id FROM employees WHERE first_name = 'Daniel')",
      );
      // Has to follow both statements above: without the update there might be no 'Pending' leave
      // for the head, and the lookup would throw.
      const ids = await idsOf(t);
      const outcomes: Partial<Record<DemoUser, Outcome>> = {};
      for (const user of DEMO_USERS) {
        const call = await t.as(user);
        const res = await call(endpoint, body(ids, user));
        // Only an explicit success: false counts as refused; a 200 whose body has no such field is
        // 'ok'. The cast lets an unlisted status such as 500 through, and the comparison below
        // then fails on it.
        outcomes[user] =
          res.status === 200
            ? res.body?.success === false
              ? 'refused'
              : 'ok'
            : (res.status as Outcome);
      }
      // Comparing the whole record at once shows the outcomes of all four roles in a single
      // failure message.
      expect(outcomes).toEqual(expected);
    } finally {
      await t.app.close();
    }
  });

  it('keeps each approver to their own scope', async () => {
    const t = await makeApp();
    try {
      const hod = await t.as('hod');
      const manager = await t.as('manager');
      const pending = (await hod('/approvals')).body.pending as {
        department: string;
        employee_name: string;
      }[];
      // The head's list may hold requests from the head's own department only, and never the
      // head's own request, which someone else has to decide.
      expect(
        pending.every((r) => r.department === 'Finance' && r.employee_name !== 'Daniel Mercer'),
      ).toBe(true);
      const team = (await manager('/team/attendance', { year: 2025, month: 3 })).body.team as {
        employee: { name: string };
      }[];
      // This employee is outside the manager's team, so the name must not appear even though the
      // manager may use the endpoint.
      expect(team.map((m) => m.employee.name)).not.toContain('Nadia Brooks');
    } finally {
      await t.app.close();
    }
  });
});
