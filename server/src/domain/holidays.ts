// Public holidays and the working days they leave in a range.
import { many, one, type Db } from '../db';
import { eachDay, ymd, type CalendarDay } from '../dates';
import { isWorkingDay, type OrgCalendar } from './calendar';

export function holidayOn(db: Db, date: string): string | null {
  return (
    one<{ name: string }>(db, 'SELECT name FROM public_holidays WHERE date = ?', date)?.name ?? null
  );
}

/** Working days in a range: days of the work week that are not public holidays. */
export function workingDays(
  db: Db,
  cal: OrgCalendar,
  start: CalendarDay,
  end: CalendarDay,
): number {
  const holidays = new Set(
    many<{ date: string }>(
      db,
      'SELECT date FROM public_holidays WHERE date BETWEEN ? AND ?',
      ymd(start),
      ymd(end),
    ).map((h) => h.date),
  );
  return eachDay(start, end).filter((d) => isWorkingDay(d, cal) && !holidays.has(ymd(d))).length;
}
