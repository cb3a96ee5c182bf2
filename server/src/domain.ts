// Queries and reply shapes of the staff domain, shared by the routes.
import type { Config } from './config';
import type { SignInGuard } from './auth';
import type { DeviceCookies } from './devices';
import { eachDay, isoStamp, WEEKDAY_NAMES, ymd, type CalendarDay } from './dates';
import type { Db } from './db';
import { isWorkingDay, weekOf, type OrgCalendar } from './domain/calendar';
import type { Notice, WorkflowRequest } from './domain/workflow';
import type { WriteLimit } from './domain/writeLimit';

/**
 * `now` is a function, so the time is taken when it is called and not when the context is built.
 */
export interface AppContext {
  db: Db;
  config: Config;
  now: () => Date;
  calendar: OrgCalendar;
  throttle: SignInGuard;
  devices: DeviceCookies;
  writes: WriteLimit;
  /** Verified against when a username is unknown, so both failures take the same time. */
  dummyHash: string;
}

/**
 * Carries two ids that are both plain numbers, so the compiler won't catch a mix-up: userId keys
 * capabilities and notifications, employeeId keys requests, attendance, balances and the head of a
 * department.
 */
export interface SessionUser {
  sessionId: number;
  userId: number;
  employeeId: number;
  username: string;
  email: string;
  role: string;
  isHr: boolean;
  capabilities: string[];
}

/**
 * Worked out by rolesOf from the department heads, the HR flag and the capabilities; the `role`
 * text of the user plays no part in it.
 */
export interface Roles {
  isHod: boolean;
  isHr: boolean;
  manageTeam: boolean;
  /** May open the team screens: a head of department or a manager with a team. */
  seesTeam: boolean;
  /**
   * True for a department head or HR. The manage_team capability alone opens the team screens but
   * gives no say over requests.
   */
  approves: boolean;
}

/**
 * Approved counts as open here, whereas the pending figure of balancesFor takes in just the first
 * two.
 */
export const OPEN_STATUSES = ['Pending', 'HOD Approved', 'Approved'] as const;

/**
 * Gives null when the user row is gone. The sessionId is not looked up here; it is passed through
 * into the result, so the caller must already have resolved the session.
 */
export function loadUser(db: Db, userId: number, sessionId: number): SessionUser | null {
  const row = db
    .prepare('SELECT id, username, email, role, employee_id, is_hr FROM users WHERE id = ?')
    .get(userId) as
    | {
        id: number;
        username: string;
        email: string;
        role: string;
        employee_id: number;
        is_hr: number;
      }
    | undefined;
  if (!row) return null;
  // A user without capabilities gets an empty list, so rolesOf can call includes on it without a
  // check.
  const caps = db
    .prepare('SELECT capability FROM user_capabilities WHERE user_id = ? ORDER BY capability')
    .all(userId) as {
    capability: string;
  }[];
  return {
    sessionId,
    userId: row.id,
    employeeId: row.employee_id,
    username: row.username,
    email: row.email,
    role: row.role,
    isHr: row.is_hr === 1,
    capabilities: caps.map((c) => c.capability),
  };
}

/**
 * Being a head is queried on each call, so a change of department head shows at the next call. The
 * HR flag and capabilities come from the user object and are as old as that object.
 */
export function rolesOf(db: Db, user: SessionUser): Roles {
  const heads =
    db
      .prepare('SELECT 1 FROM departments WHERE head_employee_id = ? LIMIT 1')
      .get(user.employeeId) !== undefined;
  const manageTeam = user.capabilities.includes('manage_team');
  return {
    isHod: heads,
    isHr: user.isHr,
    manageTeam,
    seesTeam: heads || manageTeam,
    approves: heads || user.isHr,
  };
}

/**
 * Shape of the joined query in employeeJson: the employee's own columns plus the aliases
 * department and reports_to. The cast there is not checked at run time, so a renamed column would
 * surface as undefined.
 */
interface EmployeeRow {
  id: number;
  employee_no: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  photo: string | null;
  position: string | null;
  department: string | null;
  department_id: number | null;
  hire_date: string | null;
  status: string | null;
  gender: string | null;
  date_of_birth: string | null;
  nationality: string | null;
  marital_status: string | null;
  employment_type: string | null;
  shift_id: number | null;
  reports_to: string | null;
}

/**
 * The left joins keep an employee who has no department or manager; those names are then null. In
 * the reply `id` is the row id, while `employee_id` is the staff number from employee_no, unlike
 * the employee_id of a request, which is a row id. Fields are listed one by one, so a new column
 * in the table does not reach the reply by itself.
 */
export function employeeJson(db: Db, employeeId: number) {
  const e = db
    .prepare(
      `SELECT e.*, d.name AS department, m.first_name || ' ' || m.last_name AS reports_to
              FROM employees e LEFT JOIN departments d ON d.id = e.department_id LEFT JOIN employees m ON m.id = e.manager_id
              WHERE e.id = ?`,
    )
    .get(employeeId) as EmployeeRow | undefined;
  if (!e) return null;
  return {
    id: e.id,
    employee_id: e.employee_no,
    first_name: e.first_name,
    last_name: e.last_name,
    email: e.email,
    phone: e.phone,
    photo: e.photo,
    position: e.position,
    department: e.department,
    department_id: e.department_id,
    hire_date: e.hire_date,
    status: e.status,
    gender: e.gender,
    date_of_birth: e.date_of_birth,
    nationality: e.nationality,
    marital_status: e.marital_status,
    employment_type: e.employment_type,
    reports_to: e.reports_to,
    shift_id: e.shift_id,
  };
}

/**
 * No shift assigned and a shift id without a row both give null, so a client has one case to
 * handle.
 */
export function shiftJson(db: Db, shiftId: number | null) {
  if (shiftId === null) return null;
  return (
    (db.prepare('SELECT id, name, start_time, end_time FROM shifts WHERE id = ?').get(shiftId) as
      object | undefined) ?? null
  );
}

/** The session part that sign-in and the dashboard share. */
export function sessionJson(db: Db, user: SessionUser) {
  const roles = rolesOf(db, user);
  // The first four go to everyone and the rest depend on roles. A head who is not in HR ends up
  // with six: these four, leave.approve_hod and team.view.
  const permissions = ['attendance.view', 'leave.apply', 'notifications.view', 'profile.view'];
  if (roles.isHod) permissions.push('leave.approve_hod');
  if (roles.isHr) permissions.push('leave.approve_hr');
  if (roles.seesTeam) permissions.push('team.view');
  return {
    user: { id: user.userId, username: user.username, email: user.email, role: user.role },
    employee: employeeJson(db, user.employeeId),
    permissions,
    is_hod: roles.isHod,
    is_hr: roles.isHr,
    capabilities: { manage_team: roles.manageTeam },
  };
}

// ---- team ----

export interface MemberRow {
  id: number;
  employee_no: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  photo: string | null;
  position: string | null;
  department_id: number | null;
  department_name: string | null;
  shift_id: number | null;
}

/** Whom the caller oversees: the departments they head and, with manage_team, their direct reports. */
export function teamMembers(db: Db, user: SessionUser): MemberRow[] {
  const roles = rolesOf(db, user);
  // Without either role both conditions in the query would fail for all rows, so it is skipped.
  if (!roles.seesTeam) return [];
  // The two ways of overseeing someone are joined by OR on one row, so a direct report who also
  // works in a headed department is listed once. The flags go in as 1 or 0 to switch each half on.
  // Inactive staff and the caller are left out in both cases.
  return db
    .prepare(
      `SELECT e.id, e.employee_no, e.first_name, e.last_name, e.email, e.phone, e.photo, e.position, e.department_id,
                     d.name AS department_name, e.shift_id
              FROM employees e LEFT JOIN departments d ON d.id = e.department_id
              WHERE e.id <> @me AND e.status = 'active'
                AND ((@hod = 1 AND d.head_employee_id = @me) OR (@manager = 1 AND e.manager_id = @me))
              ORDER BY d.name, e.last_name, e.first_name, e.id`,
    )
    .all({
      me: user.employeeId,
      hod: roles.isHod ? 1 : 0,
      manager: roles.manageTeam ? 1 : 0,
    }) as MemberRow[];
}

/**
 * Leave can be recorded in two places: an attendance row marked on_leave, or an approved request
 * that covers the date. Either is enough, and the requests are searched only when attendance says
 * nothing.
 */
export function isOnLeave(db: Db, employeeId: number, date: string): boolean {
  const attendance = db
    .prepare("SELECT 1 FROM attendance WHERE employee_id = ? AND date = ? AND status = 'on_leave'")
    .get(employeeId, date);
  return attendance !== undefined || approvedLeaveOn(db, employeeId, date) !== null;
}

// ---- requests ----

const REQUEST_SELECT = `SELECT r.*, e.first_name || ' ' || e.last_name AS employee_name, e.position AS employee_position,
  d.name AS department, lt.name AS leave_type, lt.color AS leave_type_color
  FROM requests r JOIN employees e ON e.id = r.employee_id LEFT JOIN departments d ON d.id = e.department_id
  LEFT JOIN leave_types lt ON lt.id = r.leave_type_id`;

/** Requests whose head-of-department stage the caller decides: those of the staff of the departments they head. */
const HOD_SCOPE = `r.employee_id <> @me AND d.head_employee_id = @me`;

/**
 * A row of REQUEST_SELECT. Department and leave type come from left joins and can be null; the
 * employee is an inner join, so a request whose employee row is missing does not appear at all.
 */
export interface RequestRow {
  id: number;
  employee_id: number;
  employee_name: string;
  employee_position: string | null;
  department: string | null;
  leave_type: string | null;
  leave_type_color: string | null;
  leave_type_id: number | null;
  request_category: string;
  start_date: string;
  end_date: string;
  days_requested: number;
  time_out_start: string | null;
  time_out_end: string | null;
  hours_lost: number;
  reason: string;
  destination: string | null;
  attachment: string | null;
  approval_status: string;
  hod_comments: string | null;
  hr_comments: string | null;
  /**
   * Both decider fields hold employee ids, not user ids: historyFor compares them with the
   * caller's employeeId.
   */
  hod_decided_by: number | null;
  hr_decided_by: number | null;
  created_at: string;
}

/**
 * The reply leaves out hod_decided_by and hr_decided_by; clients get the comments and the status
 * but not the deciders' ids.
 */
export function requestJson(r: RequestRow) {
  return {
    id: r.id,
    employee_id: r.employee_id,
    employee_name: r.employee_name,
    employee_position: r.employee_position,
    department: r.department,
    leave_type_id: r.leave_type_id,
    leave_type: r.leave_type,
    leave_type_color: r.leave_type_color,
    request_category: r.request_category,
    start_date: r.start_date,
    end_date: r.end_date,
    days_requested: r.days_requested,
    time_out_start: r.time_out_start,
    time_out_end: r.time_out_end,
    hours_lost: r.hours_lost,
    reason: r.reason,
    destination: r.destination,
    attachment: r.attachment,
    approval_status: r.approval_status,
    hod_comments: r.hod_comments,
    hr_comments: r.hr_comments,
    created_at: r.created_at,
  };
}

/**
 * Leave is absent because requestSubject handles it first. A category without an entry is shown by
 * its raw stored name.
 */
const CATEGORY_NAMES: Record<string, string> = {
  outstation_duty: 'outstation duty',
  time_out_official: 'official time-out',
  time_out_personal: 'personal time-out',
};

/** What a request is about, as a notification names it: the leave type, or the kind of request. */
export const requestSubject = (r: RequestRow) =>
  r.request_category === 'leave'
    ? (r.leave_type ?? 'leave')
    : (CATEGORY_NAMES[r.request_category] ?? r.request_category);

/**
 * Gives undefined for an unknown id, which callers must handle before passing the row on.
 */
export function requestById(db: Db, id: number): RequestRow | undefined {
  return db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(id) as RequestRow | undefined;
}

/**
 * Newest first; the id settles the order of requests created at the same moment.
 */
export function ownRequests(db: Db, employeeId: number): RequestRow[] {
  return db
    .prepare(`${REQUEST_SELECT} WHERE r.employee_id = ? ORDER BY r.created_at DESC, r.id DESC`)
    .all(employeeId) as RequestRow[];
}

/** Pending for this user: the head-of-department stage of their staff, and for HR every request past that stage. */
export function pendingFor(db: Db, user: SessionUser, roles: Roles): RequestRow[] {
  // Oldest first, so the longest wait is on top. Someone who is both head and HR gets both halves:
  // Pending requests of their departments and HOD Approved ones from anywhere, but never their
  // own. HOD_SCOPE is spliced in without parentheses, which works as long as it stays a plain
  // chain of ANDs.
  return db
    .prepare(
      `${REQUEST_SELECT}
      WHERE (@hod = 1 AND r.approval_status = 'Pending' AND ${HOD_SCOPE})
         OR (@hr = 1 AND r.approval_status = 'HOD Approved' AND r.employee_id <> @me)
      ORDER BY r.created_at, r.id`,
    )
    .all({ me: user.employeeId, hod: roles.isHod ? 1 : 0, hr: roles.isHr ? 1 : 0 }) as RequestRow[];
}

export function historyFor(db: Db, user: SessionUser): RequestRow[] {
  // Sorted by the caller's own latest decision. The two-argument MAX compares the two stages, and
  // a stage decided by someone else counts as an empty string, which sorts lowest. If the caller
  // decided the first stage on the 2nd and the HR stage on the 4th, the 4th counts; had another
  // officer made the HR decision, it would be the 2nd.
  return db
    .prepare(
      `${REQUEST_SELECT} WHERE r.hod_decided_by = @me OR r.hr_decided_by = @me
      ORDER BY MAX(CASE WHEN r.hod_decided_by = @me THEN r.hod_decided_at ELSE '' END,
                   CASE WHEN r.hr_decided_by = @me THEN r.hr_decided_at ELSE '' END) DESC, r.id DESC`,
    )
    .all({ me: user.employeeId }) as RequestRow[];
}

/** Personal time-outs: of the departments a head oversees; HR sees those of every department. */
export function personalTimeoutsFor(db: Db, user: SessionUser, roles: Roles): RequestRow[] {
  // There is no filter on status, so decided and undecided time-outs both appear. The HR half has
  // no further condition and includes the caller's own, while HOD_SCOPE leaves out a head's own.
  // With neither role the result is empty.
  return db
    .prepare(
      `${REQUEST_SELECT}
      WHERE r.request_category = 'time_out_personal' AND ((@hr = 1) OR (@hod = 1 AND ${HOD_SCOPE}))
      ORDER BY r.start_date DESC, r.id DESC`,
    )
    .all({ me: user.employeeId, hod: roles.isHod ? 1 : 0, hr: roles.isHr ? 1 : 0 }) as RequestRow[];
}

/** The head of the requester's department, or null for a head's own request and a department without one. */
export function hodApproverOf(db: Db, employeeId: number): number | null {
  const row = db
    .prepare(
      `SELECT d.head_employee_id AS head FROM employees e
              LEFT JOIN departments d ON d.id = e.department_id WHERE e.id = ?`,
    )
    .get(employeeId) as { head: number | null } | undefined;
  // An unknown employee, one without a department and a department without a head all come out as
  // null here.
  const head = row?.head ?? null;
  // Heads do not decide their own requests: if employee 7 heads their own department, the answer
  // for 7 is null, and for a colleague there it is 7.
  return head === employeeId ? null : head;
}

/** What the workflow needs to know about a stored request. */
export function workflowRequest(db: Db, r: RequestRow): WorkflowRequest {
  // Leave without a leave type has no balance to draw on, and neither do time-outs or outstation
  // duty.
  const takesBalance = r.request_category === 'leave' && r.leave_type_id !== null;
  const balance = takesBalance
    ? (db
        .prepare(
          'SELECT earned, used FROM leave_balances WHERE employee_id = ? AND leave_type_id = ?',
        )
        .get(r.employee_id, r.leave_type_id) as { earned: number; used: number } | undefined)
    : undefined;
  // unusedDays leaves pending requests out of account, unlike remainingDays: 20 earned, 5 used and
  // 3 pending give 15 here and 12 there. It is null, not 0, when no balance applies or no balance
  // row exists.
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
    unusedDays: balance ? balance.earned - balance.used : null,
    hodApproverId: hodApproverOf(db, r.employee_id),
  };
}

/**
 * Returns employee ids because notify expects those and finds the user account itself.
 */
export function hrOfficerIds(db: Db, exceptEmployeeId: number): number[] {
  return (
    db
      .prepare('SELECT employee_id FROM users WHERE is_hr = 1 AND employee_id <> ?')
      .all(exceptEmployeeId) as { employee_id: number }[]
  ).map((r) => r.employee_id);
}

// ---- notifications ----

export function notify(
  db: Db,
  employeeId: number,
  now: Date,
  n: { type: string; title: string; message: string; link?: string },
) {
  // Notifications belong to user accounts, so the employee id is first turned into a user id.
  const user = db.prepare('SELECT id FROM users WHERE employee_id = ?').get(employeeId) as
    { id: number } | undefined;
  // An employee without an account is passed over silently; the caller is not told that nothing
  // was stored.
  if (!user) return;
  db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, link, is_read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  ).run(user.id, n.type, n.title, n.message, n.link ?? null, isoStamp(now));
}

/** Delivers a decision's notices: to the requester, or to every HR officer but the requester. */
export function sendNotices(db: Db, requesterId: number, now: Date, notices: Notice[]) {
  // All notices of one decision get the same `now`, so they carry the same timestamp.
  for (const n of notices) {
    // Leaving out the requester keeps an HR officer from being asked, as an officer, about their
    // own request. An empty list simply stores nothing.
    const to = n.to === 'requester' ? [requesterId] : hrOfficerIds(db, requesterId);
    for (const employeeId of to) notify(db, employeeId, now, n);
  }
}

export function unreadCount(db: Db, userId: number): number {
  // COUNT gives one row even when nothing matches, so the result is read without a check for
  // undefined.
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0')
      .get(userId) as { n: number }
  ).n;
}

// ---- calendar, attendance, balances ----

export function holidayOn(db: Db, date: string): string | null {
  // The date must be in the text form that ymd produces, since it is matched as a string.
  const row = db.prepare('SELECT name FROM public_holidays WHERE date = ?').get(date) as
    { name: string } | undefined;
  return row?.name ?? null;
}

/** Working days in a range: days of the work week that are not public holidays. */
export function workingDays(
  db: Db,
  cal: OrgCalendar,
  start: CalendarDay,
  end: CalendarDay,
): number {
  // The holidays of the whole range are read with one query and kept in a set, which saves a query
  // per day.
  const holidays = new Set(
    (
      db
        .prepare('SELECT date FROM public_holidays WHERE date BETWEEN ? AND ?')
        .all(ymd(start), ymd(end)) as { date: string }[]
    ).map((h) => h.date),
  );
  // A day has to pass both tests, so a holiday that falls on a day off is not subtracted twice.
  // With Saturday and Sunday off, a Monday-to-Sunday range with a holiday on Wednesday counts 4.
  return eachDay(start, end).filter((d) => isWorkingDay(d, cal) && !holidays.has(ymd(d))).length;
}

/**
 * Both ends of the request are included, and HOD Approved is not enough. Leave without a type
 * comes back as 'Leave', so null reliably means that no approved leave covers the date. If several
 * requests overlap, just one name is returned.
 */
export function approvedLeaveOn(db: Db, employeeId: number, date: string): string | null {
  const row = db
    .prepare(
      `SELECT COALESCE(lt.name, 'Leave') AS name FROM requests r LEFT JOIN leave_types lt ON lt.id = r.leave_type_id
              WHERE r.employee_id = ? AND r.request_category = 'leave' AND r.approval_status = 'Approved'
                AND r.start_date <= ? AND r.end_date >= ? LIMIT 1`,
    )
    .get(employeeId, date, date) as { name: string } | undefined;
  return row?.name ?? null;
}

/**
 * Flags are stored as numbers: is_late is 1 for late, which attendanceJson and weekDays turn into
 * a boolean.
 */
interface AttendanceRow {
  date: string;
  status: string;
  check_in: string | null;
  check_out: string | null;
  /** A number, or the text a faulty clock reader left. */
  hours: number | string | null;
  is_late: number;
  late_minutes: number | null;
  detail: string | null;
  notes: string | null;
}

/** Stored days of one employee in a date range, never beyond `today`. */
export function attendanceRows(
  db: Db,
  employeeId: number,
  first: string,
  last: string,
  today: string,
): AttendanceRow[] {
  // Dates are compared as text, which relies on the year-first form of ymd. A week ending on the
  // 12th, asked for on the 8th, is read up to the 8th. If `first` is after today, the range is
  // reversed and BETWEEN matches nothing.
  const until = last < today ? last : today;
  return db
    .prepare(
      'SELECT * FROM attendance WHERE employee_id = ? AND date BETWEEN ? AND ? ORDER BY date',
    )
    .all(employeeId, first, until) as AttendanceRow[];
}

/**
 * Lateness is separate from status: a late day can have is_present and is_late both true. Hours
 * pass through as stored, so a client may receive text there.
 */
export function attendanceJson(a: AttendanceRow) {
  return {
    date: a.date,
    status: a.status,
    is_present: a.status === 'present',
    is_late: a.is_late === 1,
    hours: a.hours,
    late_minutes: a.late_minutes,
    check_in: a.check_in,
    check_out: a.check_out,
    detail: a.detail,
    notes: a.notes,
  };
}

export function summaryOf(rows: AttendanceRow[]) {
  // Statuses are matched exactly, so a row with a status not listed below adds to no status count,
  // though its hours still go into the total.
  const count = (status: string) => rows.filter((r) => r.status === status).length;
  // a clock fault can leave the hours as text: such a day adds nothing to the total
  const hours = rows.reduce((sum, r) => sum + (typeof r.hours === 'number' ? r.hours : 0), 0);
  // A late day with status present is counted under both present and late, so these figures need
  // not add up to the number of rows. The total is rounded once, after summing: two days of 7.333
  // hours give 14.67.
  return {
    present: count('present'),
    absent: count('absent'),
    late: rows.filter((r) => r.is_late === 1).length,
    on_leave: count('on_leave'),
    day_off: count('day_off'),
    public_holiday: count('public_holiday'),
    total_hours: Math.round(hours * 100) / 100,
  };
}

/**
 * The week holding `today`; days to come carry only what is already known: holidays, approved leave and the days
 * off of the work week.
 */
export function weekDays(db: Db, cal: OrgCalendar, employeeId: number, today: CalendarDay) {
  const todayKey = ymd(today);
  const week = weekOf(today, cal);
  // The week must hold seven days in order, as its first and last mark the range. Stored days are
  // keyed by date, so the loop below needs no attendance query per day.
  const stored = new Map(
    attendanceRows(db, employeeId, ymd(week[0]), ymd(week[6]), todayKey).map((a) => [a.date, a]),
  );
  return week.map((day) => {
    const date = ymd(day);
    // A text comparison again, correct because both sides come from ymd.
    const isFuture = date > todayKey;
    // The defaults shared by all outcomes below; each return spreads them, so every day has the
    // same fields whatever its status.
    const entry = {
      day: WEEKDAY_NAMES[day.getDay()],
      date,
      status: null as string | null,
      is_today: date === todayKey,
      is_future: isFuture,
      hours: null as number | string | null,
      is_late: false,
      late_minutes: null as number | null,
      check_in: null as string | null,
      check_out: null as string | null,
      detail: null as string | null,
    };
    const record = isFuture ? undefined : stored.get(date);
    // A stored record wins over holiday, leave and day off: someone who checked in on a public
    // holiday is shown with their hours.
    if (record) {
      return {
        ...entry,
        status: record.status,
        hours: record.hours,
        is_late: record.is_late === 1,
        late_minutes: record.late_minutes,
        check_in: record.check_in,
        check_out: record.check_out,
        detail: record.detail,
      };
    }
    // The order of the following checks decides which status shows when several apply. Approved
    // leave from Monday to Sunday with a holiday on Wednesday shows public_holiday on that
    // Wednesday and on_leave on the others, weekend included, where no record is stored.
    const holiday = holidayOn(db, date);
    if (holiday) return { ...entry, status: 'public_holiday', detail: holiday };
    const leave = approvedLeaveOn(db, employeeId, date);
    if (leave) return { ...entry, status: 'on_leave', detail: leave };
    if (!isWorkingDay(day, cal)) return { ...entry, status: 'day_off', detail: 'Weekend' };
    // Comes after the checks above so that known holidays, leave and days off of the coming days
    // still show.
    if (isFuture) return { ...entry, status: 'future' };
    // today before check-in has no status yet; an earlier working day without a record was missed
    return entry.is_today ? entry : { ...entry, status: 'absent' };
  });
}

/**
 * earned and used are stored figures; pending is summed from requests when the row is read.
 */
export interface BalanceRow {
  leave_type_id: number;
  leave_type: string;
  color: string;
  earned: number;
  used: number;
  pending: number;
}

/**
 * An employee sees just the leave types they have a balance row for. Pending sums requests at
 * either undecided stage, and COALESCE turns the empty sum into 0. Approved requests are not in
 * it.
 */
export function balancesFor(db: Db, employeeId: number): BalanceRow[] {
  return db
    .prepare(
      `SELECT b.leave_type_id, lt.name AS leave_type, lt.color, b.earned, b.used,
                (SELECT COALESCE(SUM(r.days_requested), 0) FROM requests r
                 WHERE r.employee_id = b.employee_id AND r.leave_type_id = b.leave_type_id AND r.request_category = 'leave'
                   AND r.approval_status IN ('Pending', 'HOD Approved')) AS pending
              FROM leave_balances b JOIN leave_types lt ON lt.id = b.leave_type_id
              WHERE b.employee_id = ? ORDER BY lt.id`,
    )
    .all(employeeId) as BalanceRow[];
}

/**
 * Rounding to two decimals removes floating-point residue: 0.3 earned less 0.1 used would
 * otherwise give 0.19999999999999998. The result is not held at zero, so it is negative when used
 * and pending exceed what was earned.
 */
export function remainingDays(b: Pick<BalanceRow, 'earned' | 'used' | 'pending'>): number {
  return Math.round((b.earned - b.used - b.pending) * 100) / 100;
}

export function balanceJson(b: BalanceRow) {
  return {
    leave_type_id: b.leave_type_id,
    leave_type: b.leave_type,
    color: b.color,
    earned: b.earned,
    used: b.used,
    pending: b.pending,
    // what can still be asked for: the figure a submission is checked against
    remaining: remainingDays(b),
  };
}
