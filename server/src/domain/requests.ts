// Requests (leave, outstation duty, time-outs): who sees which, and the stored changes of their life.
import { combine, part } from '../db/combined';
import { namedList, one, placeholders, run, type Db } from '../db';
import { BALANCES, balanceOf, balanceParams, LEAVE_TYPES, unusedDays } from './balances';
import { hodApproverOf } from './people';
import type { ListedRequest, RequestRow } from './replies';
import type { Roles, SessionUser } from './roles';
import { AWAITING_STATUSES, OPEN_STATUSES } from './statuses';
import type { Stage, WorkflowRequest } from './workflow';

const REQUEST_SELECT = `SELECT r.*, e.first_name || ' ' || e.last_name AS employee_name, e.position AS employee_position,
  d.name AS department, lt.name AS leave_type, lt.color AS leave_type_color
  FROM requests r JOIN employees e ON e.id = r.employee_id LEFT JOIN departments d ON d.id = e.department_id
  LEFT JOIN leave_types lt ON lt.id = r.leave_type_id`;

/** The staff of the departments the caller heads, the caller aside: whose first stage the caller decides. */
const HEADS_STAFF = `r.employee_id <> @me AND r.employee_id IN
  (SELECT s.id FROM employees s JOIN departments h ON h.id = s.department_id WHERE h.head_employee_id = @me)`;

const CATEGORY_NAMES: Record<string, string> = {
  outstation_duty: 'outstation duty',
  time_out_official: 'official time-out',
  time_out_personal: 'personal time-out',
};

/** What a request is about, as a notification names it: the leave type, or the kind of request. */
export const requestSubject = (r: Pick<RequestRow, 'request_category' | 'leave_type'>) =>
  r.request_category === 'leave'
    ? (r.leave_type ?? 'leave')
    : (CATEGORY_NAMES[r.request_category] ?? r.request_category);

/** What a reply gives of a request (`requestJson`). */
const REQUEST_FIELDS: readonly (keyof ListedRequest)[] = [
  'id',
  'employee_id',
  'employee_name',
  'employee_position',
  'department',
  'leave_type_id',
  'leave_type',
  'leave_type_color',
  'request_category',
  'start_date',
  'end_date',
  'days_requested',
  'time_out_start',
  'time_out_end',
  'hours_lost',
  'reason',
  'destination',
  'attachment',
  'approval_status',
  'hod_comments',
  'hr_comments',
  'created_at',
];

/** Requests as a part of a combined read, sorted by `order` (over any column of `sql`). */
const requests = (sql: string, order: readonly string[]) =>
  part<ListedRequest>(sql, REQUEST_FIELDS, order);

// Texts built once: a text put together on every call would be hashed anew to find its compiled statement.
const BY_ID = `${REQUEST_SELECT} WHERE r.id = ?`;

export function requestById(db: Db, id: number): Promise<RequestRow | undefined> {
  return one<RequestRow>(db, BY_ID, id);
}

const LEAVES = combine({
  requests: requests(`${REQUEST_SELECT} WHERE r.employee_id = @me`, ['created_at DESC', 'id DESC']),
  leave_types: LEAVE_TYPES,
  balances: BALANCES,
});

/** The caller's requests (newest first), the leave types and the caller's balances. */
export function leavesOf(db: Db, employeeId: number) {
  return LEAVES.read(db, { me: employeeId, ...balanceParams });
}

const AWAITING = namedList('awaiting', AWAITING_STATUSES);

/** How many of @me's own requests wait for a decision: a scalar subquery, for reading beside other figures. */
export const AWAITING_COUNT = {
  sql: `(SELECT COUNT(*) FROM requests WHERE employee_id = @me AND approval_status IN (${AWAITING.sql}))`,
  /** The statuses' parameters, @me aside. */
  statuses: AWAITING.params,
};

// The two desks an approver may hold, one query each so that each can follow its own index: a head's staff's
// requests at the first stage, and for HR every request past it. Their statuses differ, so they never share a row.
const HOD_DESK = `@hod = 1 AND r.approval_status = 'Pending' AND ${HEADS_STAFF}`;
const HR_DESK = `@hr = 1 AND r.approval_status = 'HOD Approved' AND r.employee_id <> @me`;

const deskParams = (user: SessionUser, roles: Roles) => ({
  me: user.employeeId,
  hod: roles.isHod ? 1 : 0,
  hr: roles.isHr ? 1 : 0,
});

/** How many requests `pendingFor` lists, for reading beside other figures; parameters as `deskParams` names them. */
export const PENDING_COUNT = {
  sql: `((SELECT COUNT(*) FROM requests r WHERE ${HOD_DESK}) + (SELECT COUNT(*) FROM requests r WHERE ${HR_DESK}))`,
};

/** Pending for this user: the head-of-department stage of their staff, and for HR every request past that stage. */
const PENDING = requests(
  `${REQUEST_SELECT} WHERE ${HOD_DESK}
  UNION ALL
  ${REQUEST_SELECT} WHERE ${HR_DESK}`,
  ['created_at', 'id'],
);

// the later of the caller's two decisions; spelled as a CASE, since the engines name the two-value maximum apart
const MY_HOD_AT = "CASE WHEN q.hod_decided_by = @me THEN q.hod_decided_at ELSE '' END";
const MY_HR_AT = "CASE WHEN q.hr_decided_by = @me THEN q.hr_decided_at ELSE '' END";
const HISTORY = requests(
  `SELECT q.*, CASE WHEN ${MY_HOD_AT} > ${MY_HR_AT} THEN ${MY_HOD_AT} ELSE ${MY_HR_AT} END AS my_decided_at
  FROM (${REQUEST_SELECT} WHERE r.hod_decided_by = @me OR r.hr_decided_by = @me) q`,
  ['my_decided_at DESC', 'id DESC'],
);

const timeouts = (scope: string) =>
  requests(`${REQUEST_SELECT} WHERE r.request_category = 'time_out_personal'${scope}`, [
    'start_date DESC',
    'id DESC',
  ]);

// Personal time-outs: of the departments a head oversees; HR sees those of every department. Every one HR sees
// includes every one a head sees, so the HR list alone serves someone who is both.
const HR_DESK_READ = combine({
  pending: PENDING,
  history: HISTORY,
  personal_timeouts: timeouts(''),
});
const HOD_DESK_READ = combine({
  pending: PENDING,
  history: HISTORY,
  personal_timeouts: timeouts(` AND ${HEADS_STAFF}`),
});

/** An approver's desk: what waits for them, what they decided (latest first), and the personal time-outs. */
export function deskOf(db: Db, user: SessionUser, roles: Roles) {
  return (roles.isHr ? HR_DESK_READ : HOD_DESK_READ).read(db, deskParams(user, roles));
}

/** What the workflow needs to know about a stored request. */
export async function workflowRequest(db: Db, r: RequestRow): Promise<WorkflowRequest> {
  const takesBalance = r.request_category === 'leave' && r.leave_type_id !== null;
  const balance = takesBalance ? await balanceOf(db, r.employee_id, r.leave_type_id!) : undefined;
  return {
    employeeId: r.employee_id,
    employeeName: r.employee_name,
    category: r.request_category,
    status: r.approval_status,
    subject: requestSubject(r),
    startDate: r.start_date,
    days: r.days_requested,
    leaveType: r.leave_type,
    takesBalance,
    unusedDays: balance ? unusedDays(balance) : null,
    hodApproverId: await hodApproverOf(db, r.employee_id),
  };
}

/** Whether an employee has a request standing on any day from `start` to `end`. */
const OPEN_BETWEEN = `SELECT 1 FROM requests WHERE employee_id = ? AND approval_status IN (${placeholders(OPEN_STATUSES)})
  AND start_date <= ? AND end_date >= ? LIMIT 1`;

export async function hasOpenRequestBetween(
  db: Db,
  employeeId: number,
  start: string,
  end: string,
): Promise<boolean> {
  return (await one(db, OPEN_BETWEEN, employeeId, ...OPEN_STATUSES, end, start)) !== undefined;
}

export interface NewLeaveRequest {
  employeeId: number;
  leaveTypeId: number;
  startDate: string;
  endDate: string;
  days: number;
  reason: string;
  status: string;
  hodComments: string | null;
  createdAt: string;
}

/** Stores a leave request and returns its id. */
export async function insertLeaveRequest(db: Db, r: NewLeaveRequest): Promise<number> {
  const created = await one<{ id: number }>(
    db,
    `INSERT INTO requests (employee_id, request_category, leave_type_id, start_date, end_date, days_requested, reason,
       approval_status, hod_comments, created_at)
     VALUES (?, 'leave', ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    r.employeeId,
    r.leaveTypeId,
    r.startDate,
    r.endDate,
    r.days,
    r.reason,
    r.status,
    r.hodComments,
    r.createdAt,
  );
  return created!.id;
}

/** Cancels a request that is still pending; false when it no longer is. */
export async function cancelPending(db: Db, requestId: number): Promise<boolean> {
  const result = await run(
    db,
    "UPDATE requests SET approval_status = 'Cancelled' WHERE id = ? AND approval_status = 'Pending'",
    requestId,
  );
  return result.changes === 1;
}

/** Records one stage's decision, only if the request still has the status it was decided at. */
export async function recordDecision(
  db: Db,
  stage: Stage,
  d: {
    requestId: number;
    fromStatus: string;
    toStatus: string;
    comments: string | null;
    by: number;
    at: string;
  },
): Promise<boolean> {
  const sql =
    stage === 'hod'
      ? `UPDATE requests SET approval_status = ?, hod_comments = ?, hod_decided_by = ?, hod_decided_at = ?
         WHERE id = ? AND approval_status = ?`
      : `UPDATE requests SET approval_status = ?, hr_comments = ?, hr_decided_by = ?, hr_decided_at = ?
         WHERE id = ? AND approval_status = ?`;
  const result = await run(db, sql, d.toStatus, d.comments, d.by, d.at, d.requestId, d.fromStatus);
  return result.changes === 1;
}
