// The organisation's calendar: its time zone decides "today" and the month, its work week which days are worked.
import { TZDate, tz, tzOffset } from '@date-fns/tz';
import { isValid, parseISO } from 'date-fns';
import { addDays, calendarDay, weekday, type CalendarDay } from './dates';

export interface OrgCalendar {
  /** IANA zone name, as "Europe/London". */
  timeZone: string;
  /** Worked days, Sunday 0 … Saturday 6, in the order of the week; the first one starts the week. */
  workWeek: readonly number[];
}

export const DEFAULT_WORK_WEEK = [1, 2, 3, 4, 5];

export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const DAY_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

function dayCode(text: string): number {
  const index = DAY_CODES.indexOf(text.trim().slice(0, 3).toLowerCase());
  if (index < 0 || text.trim().length < 3)
    throw new Error(`"${text.trim()}" is not a day of the week`);
  return index;
}

/** Reads a work week such as "Mon-Fri", "Sun-Thu" or "Mon,Tue,Thu,Fri"; a range may run past Saturday. */
export function parseWorkWeek(text: string): number[] {
  const days: number[] = [];
  for (const part of text.split(',')) {
    const [from, to, extra] = part.split('-');
    if (extra !== undefined) throw new Error(`"${part.trim()}" is not a day or a range of days`);
    const first = dayCode(from);
    const last = to === undefined ? first : dayCode(to);
    for (let d = first; ; d = (d + 1) % 7) {
      if (days.includes(d)) throw new Error(`${DAY_CODES[d]} is named twice`);
      days.push(d);
      if (d === last) break;
    }
  }
  if (days.length === 7) throw new Error('a work week needs at least one day off');
  return days;
}

const QUARTER_HOUR_MS = 15 * 60_000;
const lastOffset = { timeZone: '', quarter: NaN, minutes: 0 };

/**
 * The zone's offset from UTC at `now`, in minutes. Clocks change only on a quarter hour of UTC (every zone's offset
 * today is whole quarter hours and its changes fall on whole or half hours of its own time), so one look-up serves the
 * quarter hour it falls in.
 */
function offsetAt(now: Date, timeZone: string): number {
  const quarter = Math.floor(now.getTime() / QUARTER_HOUR_MS);
  if (lastOffset.timeZone !== timeZone || lastOffset.quarter !== quarter) {
    lastOffset.minutes = tzOffset(timeZone, now);
    lastOffset.timeZone = timeZone;
    lastOffset.quarter = quarter;
  }
  return lastOffset.minutes;
}

/** The organisation's wall clock at `now`, as a Date whose UTC fields read that wall time. */
function wallClock(now: Date, cal: OrgCalendar): Date {
  return new Date(now.getTime() + offsetAt(now, cal.timeZone) * 60_000);
}

/** The organisation's calendar day at the moment `now`. */
export function todayOf(now: Date, cal: OrgCalendar): CalendarDay {
  const local = wallClock(now, cal);
  return calendarDay(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate());
}

/** Minutes since the organisation's midnight at the moment `now`. */
export function clockMinutesOf(now: Date, cal: OrgCalendar): number {
  const local = wallClock(now, cal);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** The moment at a wall time of the organisation's zone; a wall time that the clocks skip moves forward. */
export function momentAt(day: CalendarDay, minutes: number, cal: OrgCalendar): Date {
  const local = new TZDate(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
    cal.timeZone,
  );
  return new Date(local.getTime());
}

export function isWorkingDay(day: CalendarDay, cal: OrgCalendar): boolean {
  return cal.workWeek.includes(weekday(day));
}

/** The seven days of the week holding `day`, from the first day of the work week. */
export function weekOf(day: CalendarDay, cal: OrgCalendar): CalendarDay[] {
  const start = cal.workWeek[0] ?? 1;
  const first = addDays(day, -((weekday(day) - start + 7) % 7));
  return [0, 1, 2, 3, 4, 5, 6].map((i) => addDays(first, i));
}

/** A moment written as wall time of the zone ("2025-03-12T09:00:00") or with its own offset; null when unreadable. */
export function parseMoment(text: string, timeZone: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const d = parseISO(text, { in: tz(timeZone) });
  return isValid(d) ? new Date(d.getTime()) : null;
}
