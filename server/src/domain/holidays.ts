// Public holidays and the working days they leave in a range.
import { many, type Db } from '../db';
import { eachDay, ymd, type CalendarDay } from './dates';
import { isWorkingDay, type OrgCalendar } from './calendar';

/** The public holidays from `first` to `last`, by date. */
export async function holidaysBetween(
  db: Db,
  first: string,
  last: string,
): Promise<Map<string, string>> {
  const rows = await many<{ date: string; name: string }>(
    db,
    'SELECT date, name FROM public_holidays WHERE date BETWEEN ? AND ?',
    first,
    last,
  );
  return new Map(rows.map((h) => [h.date, h.name]));
}

/** Working days in a range: days of the work week that are not public holidays. */
export async function workingDays(
  db: Db,
  cal: OrgCalendar,
  start: CalendarDay,
  end: CalendarDay,
): Promise<number> {
  const holidays = await holidaysBetween(db, ymd(start), ymd(end));
  return eachDay(start, end).filter((d) => isWorkingDay(d, cal) && !holidays.has(ymd(d))).length;
}
