// Pure rules of the attendance history: the status vocabulary, month steps, and the texts of a row.
import { AppColors } from '../../config/theme';
import { dateText, formatDate } from '../../format/dates';
import { DAY_STATUSES, lookUp, type _StatusConfig } from '../../format/labels';
import { figureText, oneDecimal } from '../../format/numbers';
import { field, readInParts, readList, readObject } from '../../format/read';
import { AttendanceRecord } from '../../models/models';
import type { JsonObject } from '../../format/read';

/** A day status's label and colour, the same pair the request badges take. */
export type _StatusInfo = _StatusConfig;

/** Label and colour of a day's status; compared exactly, anything else shown as it is, in grey. */
export function _statusConfig(status: string): _StatusInfo {
  return lookUp(DAY_STATUSES, status);
}

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export function currentMonth(now: Date): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The month before; always allowed, without a lower limit. */
export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** Stepping forward is allowed only while the selected month is before the current one. */
/** The same calendar month. */
export function sameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

export function canStepForward({ year, month }: YearMonth, now: Date): boolean {
  const current = currentMonth(now);
  return year < current.year || (year === current.year && month < current.month);
}

/** The month after, or null when that would pass the current month by `now`. */
export function nextMonth(selected: YearMonth, now: Date): YearMonth | null {
  if (!canStepForward(selected, now)) return null;
  const { year, month } = selected;
  return month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** "March 2024". */
export function monthLabel({ year, month }: YearMonth): string {
  const iso = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
  return formatDate(iso, 'MMMM yyyy') ?? `${month}/${year}`;
}

/** "Mon, 04"; "-" without a date; the text as received when it does not read as a date. */
export function recordDateText(date: string | null): string {
  return dateText(date, 'EEE, dd');
}

/** "7.5h" when hours are above 0, else nothing. */
export function hoursText(hours: number | null): string | null {
  if (hours === null || !(hours > 0)) return null;
  const text = oneDecimal(hours);
  return text === null ? null : `${text}h`;
}

/** "+15min" when the day was late by some minutes, else nothing. */
export function lateText(record: Pick<AttendanceRecord, 'isLate' | 'lateMinutes'>): string | null {
  if (!record.isLate || record.lateMinutes === null || !(record.lateMinutes > 0)) return null;
  return `+${record.lateMinutes}min`;
}

export type SummaryKey = 'present' | 'absent' | 'late' | 'on_leave';

export interface SummaryChipSpec {
  key: SummaryKey;
  label: string;
  figure: string;
  color: string;
}

const CHIPS: readonly Omit<SummaryChipSpec, 'figure'>[] = [
  { key: 'present', label: 'Present', color: AppColors.success },
  { key: 'absent', label: 'Absent', color: AppColors.error },
  { key: 'late', label: 'Late', color: AppColors.warning },
  { key: 'on_leave', label: 'Leave', color: AppColors.secondary },
];

/** The four summary figures as received (2.0 stays "2.0"), 0 when missing. */
export function summaryChips(summary: JsonObject): SummaryChipSpec[] {
  return CHIPS.map((chip) => ({ ...chip, figure: figureText(field(summary, chip.key), '0') }));
}

/** The reply's rows; fails when `records` is missing or not a list or an element is not a day record. */
export function readRecords(reply: unknown): AttendanceRecord[] {
  return readList(reply, 'records', { missing: 'fails' }, AttendanceRecord.fromJson);
}

/** The reply's summary, empty when missing; fails when it is of another kind. */
export function readSummary(reply: unknown): JsonObject {
  return readObject(reply, 'summary');
}

export interface AttendanceMonth {
  records: readonly AttendanceRecord[];
  summary: JsonObject;
}

export const NO_ATTENDANCE: AttendanceMonth = { records: [], summary: {} };

/** The rows, then the summary: a bad summary leaves the new rows with the old summary (`PartlyRead`). */
export function readAttendance(reply: unknown, previous: AttendanceMonth): AttendanceMonth {
  return readInParts(previous, {
    records: () => readRecords(reply),
    summary: () => readSummary(reply),
  });
}
