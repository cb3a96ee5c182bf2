// Calendar helpers on local dates; every date on the wire is the text "yyyy-MM-dd".

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

const pad = (n: number) => String(n).padStart(2, '0');

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Reads "yyyy-MM-dd" strictly: the text must name a real calendar day. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

export function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Index of the day in a Monday-first week: Monday 0 … Sunday 6. */
export function weekIndex(d: Date): number {
  return (d.getDay() + 6) % 7;
}

export function mondayOf(d: Date): Date {
  return addDays(dateOnly(d), -weekIndex(d));
}

export function isWeekend(d: Date): boolean {
  return weekIndex(d) >= 5;
}

export function eachDay(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (let d = dateOnly(start); d <= end; d = addDays(d, 1)) days.push(d);
  return days;
}

export function monthBounds(year: number, month: number): { first: string; last: string } {
  return { first: ymd(new Date(year, month - 1, 1)), last: ymd(new Date(year, month, 0)) };
}

/** Minutes since midnight of an "HH:mm" text. */
export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

export function hhmm(minutes: number): string {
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
