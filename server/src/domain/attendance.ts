// Attendance: the stored days, the month's figures and the week as the dashboard shows it.
import { many, one, type Db } from '../db';
import { WEEKDAY_NAMES, ymd, type CalendarDay } from '../dates';
import { isWorkingDay, weekOf, type OrgCalendar } from './calendar';
import { holidaysBetween } from './holidays';
import type { AttendanceRow } from './replies';

/** A day's hours as the reply gives them: the number, or else the text the clock reader left instead. */
function withReading<T extends Pick<AttendanceRow, 'hours' | 'hours_reading'>>(row: T): T {
  return row.hours === null && typeof row.hours_reading === 'string'
    ? { ...row, hours: row.hours_reading }
    : row;
}

/** Stored days of one employee in a date range, never beyond `today`. */
export async function attendanceRows(
  db: Db,
  employeeId: number,
  first: string,
  last: string,
  today: string,
): Promise<AttendanceRow[]> {
  const until = last < today ? last : today;
  const rows = await many<AttendanceRow>(
    db,
    'SELECT * FROM attendance WHERE employee_id = ? AND date BETWEEN ? AND ? ORDER BY date',
    employeeId,
    first,
    until,
  );
  return rows.map(withReading);
}

export function summaryOf(rows: AttendanceRow[]) {
  const count = (status: string) => rows.filter((r) => r.status === status).length;
  // a clock fault can leave the hours as text: such a day adds nothing to the total
  const hours = rows.reduce((sum, r) => sum + (typeof r.hours === 'number' ? r.hours : 0), 0);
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

export interface MonthCounts {
  present: number;
  absent: number;
  late: number;
  on_leave: number;
}

/**
 * The figures of `summaryOf` that the dashboard shows, counted by the database in one pass over the days from
 * @first to @until instead of read day by day: a derived table `month` for reading beside other figures.
 */
export const MONTH_COUNTS = {
  sql: `(SELECT COUNT(CASE WHEN status = 'present' THEN 1 END) AS present,
           COUNT(CASE WHEN status = 'absent' THEN 1 END) AS absent,
           COUNT(CASE WHEN is_late = 1 THEN 1 END) AS late,
           COUNT(CASE WHEN status = 'on_leave' THEN 1 END) AS on_leave
         FROM attendance WHERE employee_id = @me AND date BETWEEN @first AND @until) month`,
  columns: 'month.present, month.absent, month.late, month.on_leave',
  /** The days from `first` to `last`, never beyond `today`. */
  params: (employeeId: number, first: string, last: string, today: string) => ({
    me: employeeId,
    first,
    until: last < today ? last : today,
  }),
};

const MONTH_ONLY = `SELECT ${MONTH_COUNTS.columns} FROM ${MONTH_COUNTS.sql}`;

export async function monthCounts(
  db: Db,
  employeeId: number,
  first: string,
  last: string,
  today: string,
): Promise<MonthCounts> {
  return (await one<MonthCounts>(
    db,
    MONTH_ONLY,
    MONTH_COUNTS.params(employeeId, first, last, today),
  ))!;
}

/** An employee's approved leave that touches the days from `first` to `last`, in the order it was asked for. */
function approvedLeavesBetween(db: Db, employeeId: number, first: string, last: string) {
  return many<{ start_date: string; end_date: string; name: string }>(
    db,
    `SELECT r.start_date, r.end_date, COALESCE(lt.name, 'Leave') AS name
     FROM requests r LEFT JOIN leave_types lt ON lt.id = r.leave_type_id
     WHERE r.employee_id = ? AND r.request_category = 'leave' AND r.approval_status = 'Approved'
       AND r.start_date <= ? AND r.end_date >= ? ORDER BY r.id`,
    employeeId,
    last,
    first,
  );
}

/** The name of the approved leave an employee takes on a day, or null. */
export async function approvedLeaveOn(
  db: Db,
  employeeId: number,
  date: string,
): Promise<string | null> {
  const row = await one<{ name: string }>(
    db,
    `SELECT COALESCE(lt.name, 'Leave') AS name FROM requests r LEFT JOIN leave_types lt ON lt.id = r.leave_type_id
     WHERE r.employee_id = ? AND r.request_category = 'leave' AND r.approval_status = 'Approved'
       AND r.start_date <= ? AND r.end_date >= ? LIMIT 1`,
    employeeId,
    date,
    date,
  );
  return row?.name ?? null;
}

type StoredDay = Omit<AttendanceRow, 'notes'>;

interface DayFacts {
  status: string | null;
  hours?: number | string | null;
  is_late?: boolean;
  late_minutes?: number | null;
  check_in?: string | null;
  check_out?: string | null;
  detail?: string | null;
}

/**
 * The week holding `today`; days to come carry only what is already known: holidays, approved leave and the days
 * off of the work week.
 */
export async function weekDays(db: Db, cal: OrgCalendar, employeeId: number, today: CalendarDay) {
  const todayKey = ymd(today);
  const week = weekOf(today, cal);
  const [first, last] = [ymd(week[0]), ymd(week[6])];
  const stored = new Map(
    (
      await many<StoredDay>(
        db,
        `SELECT date, status, hours, hours_reading, is_late, late_minutes, check_in, check_out, detail
       FROM attendance WHERE employee_id = ? AND date BETWEEN ? AND ?`,
        employeeId,
        first,
        last < todayKey ? last : todayKey,
      )
    ).map((a) => [a.date, withReading(a)]),
  );
  // what is known of the days without a record, read once for the week
  const holidays = await holidaysBetween(db, first, last);
  const leaves = await approvedLeavesBetween(db, employeeId, first, last);
  return week.map((day) => {
    const date = ymd(day);
    const isFuture = date > todayKey;
    const entry = (facts: DayFacts) => ({
      day: WEEKDAY_NAMES[day.getDay()],
      date,
      status: facts.status,
      is_today: date === todayKey,
      is_future: isFuture,
      hours: facts.hours ?? null,
      is_late: facts.is_late ?? false,
      late_minutes: facts.late_minutes ?? null,
      check_in: facts.check_in ?? null,
      check_out: facts.check_out ?? null,
      detail: facts.detail ?? null,
    });
    const record = isFuture ? undefined : stored.get(date);
    if (record) return entry({ ...record, is_late: record.is_late === 1 });
    const holiday = holidays.get(date);
    if (holiday) return entry({ status: 'public_holiday', detail: holiday });
    const leave = leaves.find((l) => l.start_date <= date && l.end_date >= date);
    if (leave) return entry({ status: 'on_leave', detail: leave.name });
    if (!isWorkingDay(day, cal)) return entry({ status: 'day_off', detail: 'Weekend' });
    if (isFuture) return entry({ status: 'future' });
    // today before check-in has no status yet; an earlier working day without a record was missed
    return entry({ status: date === todayKey ? null : 'absent' });
  });
}
