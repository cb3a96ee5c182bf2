// The one date reader: an ISO 8601 calendar date or date-time from a reply, shown with fixed en-US patterns.
import { format } from 'date-fns/format';

import { textForm } from '../json/json';

// Calendar dates only (no week or ordinal dates, no year alone): YYYY-MM-DD, then an optional time
// after "T" or a blank, with optional seconds, fraction and offset (Z, ±hh, ±hhmm, ±hh:mm).
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The date and time written in the text as a local Date with the same wall-clock fields, so that
 * formatting shows what the text says. Only a numeric offset moves it (to UTC); "Z" or no offset
 * leaves the written fields as they are. Null for anything that is not such a text or names no real day.
 */
export function readDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO_DATE.exec(value);
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', , sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month > 11 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || /[1-9]/.test(frac))) return null;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);

  let shift = 0;
  if (sign !== undefined && oh !== undefined) {
    const offHours = Number(oh);
    const offMinutes = Number(om);
    if (offHours > 23 || offMinutes > 59) return null;
    // Moving a written local time to UTC subtracts its offset.
    shift = (sign === '+' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  // Wall-clock arithmetic in UTC (no daylight-saving gaps), then the same fields as a local Date.
  const utc = new Date(Date.UTC(year, month, day, hour, minute + shift, second, ms));
  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
  );
  return local;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The value formatted with an en-US pattern, or null when it does not read as a date. */
export function formatDate(value: unknown, pattern: string): string | null {
  const date = readDateTime(value);
  return date === null ? null : format(date, pattern);
}

/**
 * A date as a screen shows it: "-" (or the given text) when there is none, the formatted date when it
 * reads, the text as received when it does not.
 */
export function dateText(value: unknown, pattern: string, missing = '-'): string {
  if (value === undefined || value === null) return missing;
  const formatted = formatDate(value, pattern);
  if (formatted !== null) return formatted;
  return textForm(value);
}
