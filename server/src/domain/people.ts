// Employees, their shifts and whom a head of department or a manager oversees.
import { many, one, type Db } from '../db';
import { APPROVED_LEAVE_ON } from './attendance';
import { combine, part } from '../db/combined';
import { employeeJson, type AttendanceRow, type EmployeeRow } from './replies';
import type { Roles, SessionUser } from './roles';

const EMPLOYEE_OWN = [
  'id',
  'employee_no',
  'first_name',
  'last_name',
  'email',
  'phone',
  'photo',
  'position',
  'department_id',
  'shift_id',
  'hire_date',
  'status',
  'gender',
  'date_of_birth',
  'nationality',
  'marital_status',
  'employment_type',
] as const;

/** The names of `EMPLOYEE_COLUMNS`: every field of `EmployeeRow`. */
export const EMPLOYEE_FIELDS = [...EMPLOYEE_OWN, 'department', 'reports_to'] as const;

/** The columns of `EmployeeRow` from `employees e` and `EMPLOYEE_JOINS`, for reading beside other figures. */
export const EMPLOYEE_COLUMNS = `${EMPLOYEE_OWN.map((c) => `e.${c}`).join(', ')},
  d.name AS department, m.first_name || ' ' || m.last_name AS reports_to`;
export const EMPLOYEE_JOINS = `LEFT JOIN departments d ON d.id = e.department_id
  LEFT JOIN employees m ON m.id = e.manager_id`;

const EMPLOYEE_BY_ID = `SELECT ${EMPLOYEE_COLUMNS} FROM employees e ${EMPLOYEE_JOINS} WHERE e.id = ?`;

export async function employeeById(db: Db, employeeId: number) {
  const e = await one<EmployeeRow>(db, EMPLOYEE_BY_ID, employeeId);
  return e ? employeeJson(e) : null;
}

export interface ShiftRow {
  id: number;
  name: string;
  start_time: string;
  end_time: string | null;
}

const shiftJson = (s: ShiftRow) => ({
  id: s.id,
  name: s.name,
  start_time: s.start_time,
  end_time: s.end_time,
});

// the shift's columns renamed, so that they stand beside the employee's in one row
const PROFILE = `SELECT ${EMPLOYEE_COLUMNS}, s.id AS shift_row_id, s.name AS shift_name,
    s.start_time AS shift_start_time, s.end_time AS shift_end_time
  FROM employees e ${EMPLOYEE_JOINS} LEFT JOIN shifts s ON s.id = e.shift_id
  WHERE e.id = ?`;

type ProfileRow = EmployeeRow & {
  shift_row_id: number | null;
  shift_name: string;
  shift_start_time: string;
  shift_end_time: string | null;
};

/** The employee record and the shift, read together. */
export async function profileOf(db: Db, employeeId: number) {
  const row = await one<ProfileRow>(db, PROFILE, employeeId);
  if (!row) return { employee: null, shift: null };
  const shift =
    row.shift_row_id === null
      ? null
      : shiftJson({
          id: row.shift_row_id,
          name: row.shift_name,
          start_time: row.shift_start_time,
          end_time: row.shift_end_time,
        });
  return { employee: employeeJson(row), shift };
}

export const SHIFTS = part<ShiftRow>(
  'SELECT id, name, start_time, end_time FROM shifts',
  ['id', 'name', 'start_time', 'end_time'],
  ['id'],
);

export type MemberRow = Pick<
  EmployeeRow,
  | 'id'
  | 'employee_no'
  | 'first_name'
  | 'last_name'
  | 'email'
  | 'phone'
  | 'photo'
  | 'position'
  | 'department_id'
  | 'shift_id'
> & { department_name: string | null };

// Whom the caller oversees: the staff of the departments they head and, with manage_team, their direct reports.
// Each way in is its own subquery, so that each follows its own index (an OR of the two left PostgreSQL reading
// every employee).
const TEAM_SCOPE = `e.id <> @me AND e.status = 'active' AND e.id IN (
    SELECT s.id FROM employees s JOIN departments h ON h.id = s.department_id
    WHERE @hod = 1 AND h.head_employee_id = @me
    UNION SELECT r.id FROM employees r WHERE @manager = 1 AND r.manager_id = @me)`;

const teamParams = (user: SessionUser, roles: Roles) => ({
  me: user.employeeId,
  hod: roles.isHod ? 1 : 0,
  manager: roles.manageTeam ? 1 : 0,
});

const MEMBER_COLUMNS = [
  'id',
  'employee_no',
  'first_name',
  'last_name',
  'email',
  'phone',
  'photo',
  'position',
  'department_id',
  'department_name',
  'shift_id',
] as const;
const MEMBER_ORDER = ['department_name', 'last_name', 'first_name', 'id'];

const memberSelect = (
  extra = '',
) => `SELECT e.id, e.employee_no, e.first_name, e.last_name, e.email, e.phone,
    e.photo, e.position, e.department_id, d.name AS department_name, e.shift_id${extra}
  FROM employees e LEFT JOIN departments d ON d.id = e.department_id
  WHERE ${TEAM_SCOPE}`;

/** Whom the caller oversees, as a part of a combined read; parameters as `teamParams` names them. */
const MEMBERS = part<MemberRow>(memberSelect(), MEMBER_COLUMNS, MEMBER_ORDER);

// whether a member is away on @today: a day recorded as leave, or approved leave that covers it
const ON_LEAVE = `CASE WHEN EXISTS (SELECT 1 FROM attendance a
      WHERE a.employee_id = e.id AND a.date = @today AND a.status = 'on_leave')
    OR EXISTS (${APPROVED_LEAVE_ON('e.id', '@today')}) THEN 1 ELSE 0 END AS on_leave`;

const MEMBERS_ON_LEAVE = `${memberSelect(`, ${ON_LEAVE}`)}
  ORDER BY d.name, e.last_name, e.first_name, e.id`;

/** Whom the caller oversees, each with whether they are on leave on `today`. */
export async function teamOnLeave(
  db: Db,
  user: SessionUser,
  roles: Roles,
  today: string,
): Promise<(MemberRow & { on_leave: number })[]> {
  if (!roles.seesTeam) return [];
  return many(db, MEMBERS_ON_LEAVE, { ...teamParams(user, roles), today });
}

const SHIFTS_AND_MEMBERS = combine({ shifts: SHIFTS, members: MEMBERS });

/** Every shift, and whom the caller oversees. */
export function teamShifts(db: Db, user: SessionUser, roles: Roles) {
  return SHIFTS_AND_MEMBERS.read(db, teamParams(user, roles));
}

const MEMBER_DAYS = `SELECT m.*, a.date, a.status, a.hours, a.hours_reading, a.is_late
  FROM (${memberSelect()}) m
  LEFT JOIN attendance a ON a.employee_id = m.id AND a.date BETWEEN @first AND @until
  ORDER BY m.department_name, m.last_name, m.first_name, m.id, a.date`;

export type MemberDay = MemberRow &
  Partial<Pick<AttendanceRow, 'date' | 'status' | 'hours' | 'hours_reading' | 'is_late'>>;

/** Whom the caller oversees, each with their stored days from `first` to `until`, in one list. */
export function teamDays(
  db: Db,
  user: SessionUser,
  roles: Roles,
  first: string,
  until: string,
): Promise<MemberDay[]> {
  return many<MemberDay>(db, MEMBER_DAYS, { ...teamParams(user, roles), first, until });
}

/** How many people `teamMembers` lists, for reading beside other figures; parameters as `teamParams` names them. */
export const TEAM_COUNT = {
  sql: `(SELECT COUNT(*) FROM employees e WHERE ${TEAM_SCOPE})`,
};

/** The head of the requester's department, or null for a head's own request and a department without one. */
export async function hodApproverOf(db: Db, employeeId: number): Promise<number | null> {
  const row = await one<{ head: number | null }>(
    db,
    `SELECT d.head_employee_id AS head FROM employees e
     LEFT JOIN departments d ON d.id = e.department_id WHERE e.id = ?`,
    employeeId,
  );
  const head = row?.head ?? null;
  return head === employeeId ? null : head;
}

export async function hrOfficerIds(db: Db, exceptEmployeeId: number): Promise<number[]> {
  const rows = await many<{ employee_id: number }>(
    db,
    'SELECT employee_id FROM users WHERE is_hr = 1 AND employee_id <> ?',
    exceptEmployeeId,
  );
  return rows.map((r) => r.employee_id);
}
