// Calendar days on the wire as "yyyy-MM-dd", held as midnight in UTC so that day arithmetic never meets a clock change.
import { TZDate, tz } from '@date-fns/tz';
import {
  addDays as addDaysFns,
  differenceInCalendarDays,
  eachDayOfInterval,
  format,
  isValid,
  lastDayOfMonth,
  parse,
} from 'date-fns';

/** One calendar day: a date at midnight in UTC. */
export type CalendarDay = TZDate;

const UTC = tz('UTC');

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** The day of a year, a month (1-12) and a day of the month; out-of-range parts roll over as in Date. */
export function calendarDay(year: number, month: number, dayOfMonth: number): CalendarDay {
  return new TZDate(year, month - 1, dayOfMonth, 'UTC');
}

export function ymd(d: CalendarDay): string {
  return format(d, 'yyyy-MM-dd', { in: UTC });
}

/** Reads "yyyy-MM-dd" strictly: the text must name a real calendar day. */
export function parseYmd(text: string): CalendarDay | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = parse(text, 'yyyy-MM-dd', calendarDay(2000, 1, 1), { in: UTC });
  return isValid(d) ? d : null;
}

export function addDays(d: CalendarDay, n: number): CalendarDay {
  return addDaysFns(d, n, { in: UTC });
}

export function daysBetween(later: CalendarDay, earlier: CalendarDay): number {
  return differenceInCalendarDays(later, earlier, { in: UTC });
}

/** Day of the week: Sunday 0 … Saturday 6. */
export function weekday(d: CalendarDay): number {
  return d.getDay();
}

/** Every day from start to end, both included; none when end is before start. */
export function eachDay(start: CalendarDay, end: CalendarDay): CalendarDay[] {
  if (end < start) return [];
  return eachDayOfInterval({ start, end }, { in: UTC });
}

export function monthBounds(year: number, month: number): { first: string; last: string } {
  const first = calendarDay(year, month, 1);
  return { first: ymd(first), last: ymd(lastDayOfMonth(first, { in: UTC })) };
}

/** Minutes since midnight of an "HH:mm" text. */
export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

export function hhmm(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Hours between two "HH:mm" times, to two decimals. */
export function hoursBetween(checkIn: string, checkOut: string): number {
  return Math.round(((minutesOf(checkOut) - minutesOf(checkIn)) / 60) * 100) / 100;
}

/** UTC date-time in ISO 8601 without milliseconds. */
export function isoStamp(d: Date): string {
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
