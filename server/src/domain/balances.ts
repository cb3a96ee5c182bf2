// Leave types and balances, and the one rule of how many days can still be requested.
import { part } from '../db/combined';
import { many, namedList, one, rowLock, run, type Db } from '../db';
import { AWAITING_STATUSES } from './statuses';

export interface LeaveTypeRow {
  id: number;
  name: string;
  color: string;
  max_days: number;
}

/** Every leave type, as a part of a combined read. */
export const LEAVE_TYPES = part<LeaveTypeRow>(
  'SELECT id, name, color, max_days FROM leave_types',
  ['id', 'name', 'color', 'max_days'],
  ['id'],
);

export function leaveTypeById(db: Db, id: number): Promise<LeaveTypeRow | undefined> {
  return one<LeaveTypeRow>(
    db,
    'SELECT id, name, color, max_days FROM leave_types WHERE id = ?',
    id,
  );
}

export interface BalanceRow {
  leave_type_id: number;
  leave_type: string;
  color: string;
  earned: number;
  used: number;
  /** Days of requests of this type still waiting for a decision. */
  pending: number;
}

const AWAITING = namedList('awaiting', AWAITING_STATUSES);

const BALANCES_OF_ME = `SELECT b.leave_type_id, lt.name AS leave_type, lt.color, b.earned, b.used,
   (SELECT COALESCE(SUM(r.days_requested), 0) FROM requests r
    WHERE r.employee_id = b.employee_id AND r.leave_type_id = b.leave_type_id AND r.request_category = 'leave'
      AND r.approval_status IN (${AWAITING.sql})) AS pending
 FROM leave_balances b JOIN leave_types lt ON lt.id = b.leave_type_id
 WHERE b.employee_id = @me`;

/** @me's balances, as a part of a combined read; parameters: @me and `balanceParams`. */
export const BALANCES = part<BalanceRow>(
  BALANCES_OF_ME,
  ['leave_type_id', 'leave_type', 'color', 'earned', 'used', 'pending'],
  ['leave_type_id'],
);
export const balanceParams = AWAITING.params;

const BALANCES_IN_ORDER = `${BALANCES_OF_ME} ORDER BY lt.id`;

export function balancesFor(db: Db, employeeId: number): Promise<BalanceRow[]> {
  return many<BalanceRow>(db, BALANCES_IN_ORDER, { me: employeeId, ...AWAITING.params });
}

export function balanceOf(
  db: Db,
  employeeId: number,
  leaveTypeId: number,
): Promise<{ earned: number; used: number } | undefined> {
  return one(
    db,
    'SELECT earned, used FROM leave_balances WHERE employee_id = ? AND leave_type_id = ?',
    employeeId,
    leaveTypeId,
  );
}

/**
 * Makes every other transaction that changes this employee's requests or balances wait until this one ends: what
 * it checked (the days free, the dates free) still holds when it writes, whichever instance the other runs on.
 */
export async function holdEmployee(db: Db, employeeId: number): Promise<void> {
  await one(db, `SELECT id FROM employees WHERE id = ?${rowLock(db)}`, employeeId);
}

// Days are stored as reals (half days are possible): sums and differences are kept to hundredths, so that 1.3 less
// 0.3 is 1 and not 0.9999999999999999, and the figure shown is the figure checked.
const hundredths = (n: number) => Math.round(n * 100) / 100;

/** Days that can still be requested: earned, less used, less those of requests waiting for a decision. */
export function availableDays(b: Pick<BalanceRow, 'earned' | 'used' | 'pending'>): number {
  return hundredths(b.earned - b.used - b.pending);
}

/** Days not yet taken: what an approval may still use, the request being approved among the pending ones. */
export function unusedDays(b: { earned: number; used: number }): number {
  return availableDays({ ...b, pending: 0 });
}

export async function addUsedDays(
  db: Db,
  employeeId: number,
  leaveTypeId: number,
  days: number,
): Promise<void> {
  await run(
    db,
    'UPDATE leave_balances SET used = used + ? WHERE employee_id = ? AND leave_type_id = ?',
    days,
    employeeId,
    leaveTypeId,
  );
}

export function balanceJson(b: BalanceRow) {
  return {
    leave_type_id: b.leave_type_id,
    leave_type: b.leave_type,
    color: b.color,
    earned: b.earned,
    used: b.used,
    pending: b.pending,
    remaining: availableDays(b),
  };
}
