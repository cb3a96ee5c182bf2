// The leave desk's pure rules: reading the "/leaves" reply, card texts, balance colours and bars, and
// the dates the application form may offer.
import { format } from 'date-fns/format';

import { AppColors } from '../../config/theme';
import { dateText } from '../../format/dates';
import { REQUEST_CATEGORIES, lookUp } from '../../format/labels';
import { oneDecimal } from '../../format/numbers';
import { readInParts, readList } from '../../format/read';
import { LeaveBalance, LeaveRequestModel, LeaveTypeModel } from '../../models/models';

// ---- the reply ----

export interface LeaveLists {
  requests: readonly LeaveRequestModel[];
  leaveTypes: readonly LeaveTypeModel[];
  balances: readonly LeaveBalance[];
}

export const NO_LEAVE: LeaveLists = { requests: [], leaveTypes: [], balances: [] };

/**
 * The three lists of a "/leaves" reply, each replaced only once it is read whole, in this order. A
 * missing key, a value that is not a list or an element that is not a readable object fails that
 * list and leaves it and the lists after it as they were (`PartlyRead`).
 */
export function readLeaves(reply: unknown, previous: LeaveLists): LeaveLists {
  const fails = { missing: 'fails' } as const;
  return readInParts(previous, {
    requests: () => readList(reply, 'requests', fails, LeaveRequestModel.fromJson),
    leaveTypes: () => readList(reply, 'leave_types', fails, LeaveTypeModel.fromJson),
    balances: () => readList(reply, 'balances', fails, LeaveBalance.fromJson),
  });
}

// ---- request cards ----

/** Only a request whose status is exactly "Pending" may be cancelled by its owner. */
export function canCancel(status: string): boolean {
  return status === 'Pending';
}

/** The card's title: the leave type's name, else the label of the request's category. */
export function requestTitle(request: Pick<LeaveRequestModel, 'leaveType' | 'requestCategory'>) {
  return request.leaveType ?? lookUp(REQUEST_CATEGORIES, request.requestCategory).label;
}

/** A figure with exactly one decimal, halves away from zero on the value as written. */
export function decimalText(value: number): string {
  return oneDecimal(value) ?? String(value);
}

export function startDateText(startDate: string | null): string {
  return dateText(startDate, 'dd MMM yyyy');
}

export function hoursText(hoursLost: number): string {
  return `${decimalText(hoursLost)}h`;
}

export function daysText(daysRequested: number): string {
  return `${decimalText(daysRequested)} days`;
}

// ---- balance cards ----

const INTEGER_LITERAL = /^(?:\d+|0x[0-9a-fA-F]+)$/;

/**
 * The colour a balance's colour text names, as "#RRGGBB". The first "#" stands for "0xFF", and the
 * result is read as an integer literal whose top byte is the opacity. A colour that would be drawn
 * translucent is never wanted: "#rgb" (the "#ccc" of a balance without colour) is read as "#rrggbb",
 * and any other text that does not name an opaque colour gives the palette's primary.
 */
export function _parseColor(text: string): string {
  const trimmed = text.trim();
  const short = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/.exec(trimmed);
  if (short) {
    const [, r, g, b] = short;
    return `#${r}${r}${g}${g}${b}${b}`.toUpperCase();
  }
  const literal = text.replace('#', '0xFF').trim();
  if (!INTEGER_LITERAL.test(literal)) return AppColors.primary;
  // Only the low 32 bits make the colour, as an ARGB value.
  const argb = BigInt(literal) & 0xffffffffn;
  if (argb >> 24n !== 0xffn) return AppColors.primary;
  return `#${(argb & 0xffffffn).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The bar's fill: used ÷ earned held in 0…1; nothing when nothing was earned. */
export function barFraction(used: number, earned: number): number {
  if (!(earned > 0)) return 0;
  const f = used / earned;
  if (Number.isNaN(f)) return 0;
  return Math.min(1, Math.max(0, f));
}

// ---- the application form's dates ----

/** Local midnight of the same calendar day. */
export function _dateOnly(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

/** 365 calendar days after `today` (not one year: from 1 January of a leap year, 31 December). */
export function lastPickDate(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
}

export interface PickerRange {
  first: Date;
  initial: Date;
  last: Date;
}

export function startPicker(startDate: Date | null, today: Date): PickerRange {
  return { first: today, initial: startDate ?? today, last: lastPickDate(today) };
}

/** The end picker starts at the start date; an end date before that is not offered again. */
export function endPicker(startDate: Date | null, endDate: Date | null, today: Date): PickerRange {
  const first = startDate ?? today;
  const initial = endDate !== null && endDate.getTime() >= first.getTime() ? endDate : first;
  return { first, initial, last: lastPickDate(today) };
}

/** A picked date as the form's field shows it and the submission sends it. */
export function fieldDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export interface LeaveFormFields {
  typeId: number | null;
  startText: string;
  endText: string;
  reason: string;
}

/** Every field filled; the texts count as typed, so a reason of blanks is filled. */
export function formComplete(fields: LeaveFormFields): boolean {
  return (
    fields.typeId !== null &&
    fields.startText !== '' &&
    fields.endText !== '' &&
    fields.reason !== ''
  );
}
