// Calendar days on the wire as "yyyy-MM-dd", held as midnight in UTC so that day arithmetic never meets a clock change.

const DAY_MS = 86_400_000;

/**
 * One calendar day, held as its midnight in UTC: its year, month, day and weekday read as that day's wherever the
 * process runs, and days compare as numbers. Plain arithmetic: no time-zone look-up is needed for a day.
 */
export class CalendarDay {
  constructor(private readonly ms: number) {}

  getTime(): number {
    return this.ms;
  }
  valueOf(): number {
    return this.ms;
  }
  getFullYear(): number {
    return new Date(this.ms).getUTCFullYear();
  }
  /** 0 for January, as Date counts months. */
  getMonth(): number {
    return new Date(this.ms).getUTCMonth();
  }
  getDate(): number {
    return new Date(this.ms).getUTCDate();
  }
  /** Sunday 0 … Saturday 6; 1 January 1970 was a Thursday. */
  getDay(): number {
    return (((Math.floor(this.ms / DAY_MS) + 4) % 7) + 7) % 7;
  }
}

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
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, reads years below 100 as they are
  d.setUTCFullYear(year, month - 1, dayOfMonth);
  return new CalendarDay(d.getTime());
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function ymd(day: CalendarDay): string {
  const d = new Date(day.getTime());
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/** Reads "yyyy-MM-dd" strictly: the text must name a real calendar day. */
export function parseYmd(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = calendarDay(year, month, day);
  // a day that rolled over (30 February, month 13) names no real day
  return ymd(d) === text ? d : null;
}

export function addDays(d: CalendarDay, n: number): CalendarDay {
  return new CalendarDay(d.getTime() + n * DAY_MS);
}

export function daysBetween(later: CalendarDay, earlier: CalendarDay): number {
  return Math.round((later.getTime() - earlier.getTime()) / DAY_MS);
}

/** Day of the week: Sunday 0 … Saturday 6. */
export function weekday(d: CalendarDay): number {
  return d.getDay();
}

/** Every day from start to end, both included; none when end is before start. */
export function eachDay(start: CalendarDay, end: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let t = start.getTime(); t <= end.getTime(); t += DAY_MS) days.push(new CalendarDay(t));
  return days;
}

export function monthBounds(year: number, month: number): { first: string; last: string } {
  return { first: ymd(calendarDay(year, month, 1)), last: ymd(calendarDay(year, month + 1, 0)) };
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
