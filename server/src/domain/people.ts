// Employees, their shifts and whom a head of department or a manager oversees.
import { many, one, type Db } from '../db';
import { approvedLeaveOn } from './attendance';
import { employeeJson, type EmployeeRow } from './replies';
import type { Roles, SessionUser } from './session';

export async function employeeById(db: Db, employeeId: number) {
  const e = await one<EmployeeRow>(
    db,
    `SELECT e.*, d.name AS department, m.first_name || ' ' || m.last_name AS reports_to
     FROM employees e LEFT JOIN departments d ON d.id = e.department_id LEFT JOIN employees m ON m.id = e.manager_id
     WHERE e.id = ?`,
    employeeId,
  );
  return e ? employeeJson(e) : null;
}

export async function shiftById(db: Db, shiftId: number | null): Promise<object | null> {
  if (shiftId === null) return null;
  return (
    (await one<object>(
      db,
      'SELECT id, name, start_time, end_time FROM shifts WHERE id = ?',
      shiftId,
    )) ?? null
  );
}

export function allShifts(db: Db): Promise<object[]> {
  return many(db, 'SELECT id, name, start_time, end_time FROM shifts ORDER BY id');
}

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

const MEMBERS = `SELECT e.id, e.employee_no, e.first_name, e.last_name, e.email, e.phone, e.photo, e.position,
    e.department_id, d.name AS department_name, e.shift_id
  FROM employees e LEFT JOIN departments d ON d.id = e.department_id
  WHERE ${TEAM_SCOPE}
  ORDER BY d.name, e.last_name, e.first_name, e.id`;

/** Whom the caller oversees: the departments they head and, with manage_team, their direct reports. */
export async function teamMembers(db: Db, user: SessionUser, roles: Roles): Promise<MemberRow[]> {
  if (!roles.seesTeam) return [];
  return many<MemberRow>(db, MEMBERS, teamParams(user, roles));
}

/** How many people `teamMembers` lists, for reading beside other figures; parameters as `teamParams` names them. */
export const TEAM_COUNT = {
  sql: `(SELECT COUNT(*) FROM employees e WHERE ${TEAM_SCOPE})`,
};

export async function isOnLeave(db: Db, employeeId: number, date: string): Promise<boolean> {
  const attendance = await one(
    db,
    "SELECT 1 FROM attendance WHERE employee_id = ? AND date = ? AND status = 'on_leave'",
    employeeId,
    date,
  );
  return attendance !== undefined || (await approvedLeaveOn(db, employeeId, date)) !== null;
}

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
