// Public holidays and the working days they leave in a range.
import { many, type Db } from '../db';
import { eachDay, ymd, type CalendarDay } from '../dates';
import { isWorkingDay, type OrgCalendar } from './calendar';

/** The public holidays from `first` to `last`, by date. */
export function holidaysBetween(db: Db, first: string, last: string): Map<string, string> {
  return new Map(
    many<{ date: string; name: string }>(
      db,
      'SELECT date, name FROM public_holidays WHERE date BETWEEN ? AND ?',
      first,
      last,
    ).map((h) => [h.date, h.name]),
  );
}

/** Working days in a range: days of the work week that are not public holidays. */
export function workingDays(
  db: Db,
  cal: OrgCalendar,
  start: CalendarDay,
  end: CalendarDay,
): number {
  const holidays = holidaysBetween(db, ymd(start), ymd(end));
  return eachDay(start, end).filter((d) => isWorkingDay(d, cal) && !holidays.has(ymd(d))).length;
}
