// Attendance: the stored days, the month's figures and the week as the dashboard shows it.
import { combine, part, type Combined } from '../db/combined';
import { many, one, type Db } from '../db';
import { WEEKDAY_NAMES, ymd, type CalendarDay } from './dates';
import { isWorkingDay, weekOf, type OrgCalendar } from './calendar';
import type { AttendanceRow } from './replies';

/** A day's hours as the reply gives them: the number, or else the text the clock reader left instead. */
export function withReading<T extends Pick<AttendanceRow, 'hours' | 'hours_reading'>>(row: T): T {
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

/** What a month's figures are counted from. */
export type DayFigures = Pick<AttendanceRow, 'status' | 'is_late' | 'hours' | 'hours_reading'>;

export function summaryOf(rows: DayFigures[]) {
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

/** Approved leave of `employee` that covers `date` (two SQL expressions): for an EXISTS. */
export const APPROVED_LEAVE_ON = (employee: string, date: string) =>
  `SELECT 1 FROM requests r WHERE r.employee_id = ${employee} AND r.request_category = 'leave'
     AND r.approval_status = 'Approved' AND r.start_date <= ${date} AND r.end_date >= ${date}`;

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

const STORED_COLUMNS = [
  'date',
  'status',
  'hours',
  'hours_reading',
  'is_late',
  'late_minutes',
  'check_in',
  'check_out',
  'detail',
] as const;

/**
 * What the week of @me needs, as parts of a combined read: the stored days from @week_first to @week_until, the
 * holidays and the approved leave of the week from @week_first to @week_last (in the order it was asked for).
 */
export const WEEK_PARTS = {
  stored: part<StoredDay>(
    `SELECT ${STORED_COLUMNS.join(', ')} FROM attendance
     WHERE employee_id = @me AND date BETWEEN @week_first AND @week_until`,
    STORED_COLUMNS,
  ),
  holidays: part<{ date: string; name: string }>(
    'SELECT date, name FROM public_holidays WHERE date BETWEEN @week_first AND @week_last',
    ['date', 'name'],
  ),
  leaves: part<{ start_date: string; end_date: string; name: string; id: number }>(
    `SELECT r.start_date, r.end_date, COALESCE(lt.name, 'Leave') AS name, r.id
     FROM requests r LEFT JOIN leave_types lt ON lt.id = r.leave_type_id
     WHERE r.employee_id = @me AND r.request_category = 'leave' AND r.approval_status = 'Approved'
       AND r.start_date <= @week_last AND r.end_date >= @week_first`,
    ['start_date', 'end_date', 'name', 'id'],
    ['id'],
  ),
};

type WeekLists = Awaited<ReturnType<Combined<typeof WEEK_PARTS>['read']>>;

/** The parameters of `WEEK_PARTS` for the week holding `today`, @me aside. */
export function weekParams(cal: OrgCalendar, today: CalendarDay) {
  const todayKey = ymd(today);
  const week = weekOf(today, cal);
  const [first, last] = [ymd(week[0]), ymd(week[6])];
  return { week_first: first, week_until: last < todayKey ? last : todayKey, week_last: last };
}

const WEEK = combine(WEEK_PARTS);

/** The week holding `today` of one employee, read on its own. */
export async function weekDays(db: Db, cal: OrgCalendar, employeeId: number, today: CalendarDay) {
  const lists = await WEEK.read(db, { me: employeeId, ...weekParams(cal, today) });
  return weekFrom(cal, today, lists);
}

/**
 * The week holding `today`, from what `WEEK_PARTS` read; days to come carry only what is already known: holidays,
 * approved leave and the days off of the work week.
 */
export function weekFrom(cal: OrgCalendar, today: CalendarDay, lists: WeekLists) {
  const todayKey = ymd(today);
  const week = weekOf(today, cal);
  const stored = new Map(lists.stored.map((a) => [a.date, withReading(a)]));
  const holidays = new Map(lists.holidays.map((h) => [h.date, h.name]));
  const leaves = lists.leaves;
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
