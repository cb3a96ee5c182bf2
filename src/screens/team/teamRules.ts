// Pure rules of the team page: the rows of its three tabs read from the replies, and what a row shows.
import { AppColors } from '../../config/theme';
import { displayName, getInitials } from '../../format/people';
import {
  copyJsonObject,
  field,
  isJsonNumber,
  isJsonObject,
  JsonNumber,
  jsonKeys,
  numberOf,
  readList,
  readObject,
  ReplyShapeError,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../format/read';

function isMissing(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** Team replies count a missing or null list as empty. */
const ORDINARY = { missing: 'empty' } as const;

/**
 * A value shown where text is expected: text as it is, a number or a boolean by its text form, "-" for
 * an object or a list (whose text form means nothing to a reader), the fallback when missing or null.
 */
export function shownText(value: JsonValue | undefined, fallback: string): string {
  if (isMissing(value)) return fallback;
  if (Array.isArray(value) || isJsonObject(value)) return '-';
  return textForm(value);
}

// ---- people ----

/** Display name of a member or employee object: first and last name, else `name`, else "-". */
export function _memberName(person: unknown): string {
  const full = displayName(person);
  return full !== '' ? full : textOr(field(person, 'name'), '-');
}

// ---- members ----

/** The member rows of a "/team" reply: each member copied with the department it is listed in. */
export function memberRows(reply: unknown): JsonObject[] {
  const rows: JsonObject[] = [];
  for (const department of readList(reply, 'departments', ORDINARY)) {
    const name = textOr(field(department, 'name'), '');
    for (const member of readList(department, 'members', ORDINARY)) {
      const row = copyJsonObject(member);
      row.department_name = name;
      rows.push(row);
    }
  }
  return rows;
}

export interface MemberView {
  name: string;
  initials: string;
  subtitle: string;
  /** The department line, or null when its text is empty. */
  department: string | null;
  onLeave: boolean;
}

export function memberView(row: JsonObject): MemberView {
  const name = _memberName(row);
  const position = field(row, 'position');
  const subtitle = isMissing(position)
    ? shownText(field(row, 'job_title'), 'Staff')
    : shownText(position, 'Staff');
  const department = textOr(field(row, 'department_name'), '');
  return {
    name,
    initials: getInitials(name),
    subtitle,
    department: department === '' ? null : department,
    onLeave: field(row, 'on_leave') === true,
  };
}

// ---- attendance ----

export type AttendanceStatus = 'present' | 'late' | 'absent';

const ZERO = new JsonNumber('0');

/** `key`, else `days_<key>`, else 0, each step taken when the value before is missing or null. */
function countAt(summary: JsonObject, key: string): JsonValue {
  const value = field(summary, key);
  if (!isMissing(value)) return value;
  const days = field(summary, `days_${key}`);
  return isMissing(days) ? ZERO : days;
}

/** A count compared with 0; a count that is not a number fails the load. */
function isAboveZero(count: JsonValue, key: string): boolean {
  const n = numberOf(count);
  if (n === undefined) throw new ReplyShapeError(`the ${key} count is not a number`);
  return n > 0;
}

/** Absent when some days were missed and none attended; else late when late at all; else present. */
export function attendanceStatus(
  present: JsonValue,
  absent: JsonValue,
  late: JsonValue,
): AttendanceStatus {
  // The present count is only compared with 0, so a non-number there is simply not 0.
  if (isAboveZero(absent, 'absent') && numberOf(present) === 0) return 'absent';
  if (isAboveZero(late, 'late')) return 'late';
  return 'present';
}

/** The row of one element of the "/team/attendance" reply's `team`. */
export function attendanceRow(element: JsonObject): JsonObject {
  const summary = readObject(element, 'summary');
  const present = countAt(summary, 'present');
  const absent = countAt(summary, 'absent');
  const late = countAt(summary, 'late');
  return {
    employee_name: _memberName(readObject(element, 'employee')),
    status: attendanceStatus(present, absent, late),
    present,
    absent,
    late,
  };
}

export function attendanceRows(reply: unknown): JsonObject[] {
  return readList(reply, 'team', ORDINARY, attendanceRow);
}

export interface AttendanceView {
  name: string;
  status: AttendanceStatus;
  /** "P n · L n · A n", each count as received. */
  summary: string;
  color: string;
}

const STATUS_COLORS: Record<AttendanceStatus, string> = {
  present: AppColors.success,
  late: AppColors.secondary,
  absent: AppColors.error,
};

function isStatus(value: unknown): value is AttendanceStatus {
  return value === 'present' || value === 'late' || value === 'absent';
}

export function attendanceView(row: JsonObject): AttendanceView {
  const raw = field(row, 'status');
  const status = isStatus(raw) ? raw : 'present';
  const count = (key: string) => textOr(field(row, key), '0');
  return {
    name: textOr(field(row, 'employee_name'), '-'),
    status,
    summary: `P ${count('present')} · L ${count('late')} · A ${count('absent')}`,
    color: STATUS_COLORS[status],
  };
}

// ---- shifts ----

/** Digits and exponent of a decimal number without trailing zeros, so equal values give equal keys. */
function numberKey(n: JsonNumber): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(n.text);
  if (m === null) return `n:${n.valueOf()}`;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  let digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 'n:0';
  let exp = BigInt(exponent) - BigInt(fraction.length);
  const trimmed = digits.replace(/0+$/, '');
  exp += BigInt(digits.length - trimmed.length);
  digits = trimmed;
  return `n:${sign}${digits}e${exp}`;
}

/**
 * A key under which JSON values that are equal as values meet: numbers by their exact value (3 and 3.0
 * and 30e-1 alike, never a text), texts by their characters, objects whatever their key order.
 */
export function jsonValueKey(value: JsonValue | undefined): string {
  if (isMissing(value)) return 'null';
  if (typeof value === 'string') return `s:${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `b:${value}`;
  if (isJsonNumber(value)) return numberKey(value);
  if (Array.isArray(value)) return `[${value.map(jsonValueKey).join(',')}]`;
  const entries = jsonKeys(value)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${jsonValueKey(value[k])}`);
  return `{${entries.join(',')}}`;
}

export type ShiftIndex = ReadonlyMap<string, JsonObject>;

/** The shifts by `id`, in list order, so a later shift with the same id replaces an earlier one. */
export function shiftIndex(shifts: readonly JsonObject[]): ShiftIndex {
  const index = new Map<string, JsonObject>();
  for (const shift of shifts) index.set(jsonValueKey(field(shift, 'id')), shift);
  return index;
}

/** The shift whose id equals `shiftId` as a JSON value; a missing id counts as null. */
export function findShift(index: ShiftIndex, shiftId: JsonValue | undefined): JsonObject | null {
  return index.get(jsonValueKey(shiftId)) ?? null;
}

export function shiftRows(reply: unknown): JsonObject[] {
  const index = shiftIndex(readList(reply, 'shifts', ORDINARY));
  return readList(reply, 'staff', ORDINARY).map((member) => {
    const shift = findShift(index, field(member, 'shift_id'));
    const time = (key: string) => (shift === null ? null : (field(shift, key) ?? null));
    return {
      employee_name: shownText(field(member, 'name'), '-'),
      shift_name: shift === null ? 'Unassigned' : shownText(field(shift, 'name'), 'Unassigned'),
      start_time: time('start_time'),
      end_time: time('end_time'),
    };
  });
}

export interface ShiftView {
  name: string;
  shiftName: string;
  /** "start – end", or null unless both times are there. */
  time: string | null;
}

export function shiftView(row: JsonObject): ShiftView {
  const start = field(row, 'start_time');
  const end = field(row, 'end_time');
  return {
    name: textOr(field(row, 'employee_name'), '-'),
    shiftName: textOr(field(row, 'shift_name'), 'Unassigned'),
    time: isMissing(start) || isMissing(end) ? null : `${textForm(start)} – ${textForm(end)}`,
  };
}
