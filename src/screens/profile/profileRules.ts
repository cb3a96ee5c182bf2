// Pure rules of the profile page: the profile read from the "/profile" reply, what the page shows of it,
// and the checks of the change-password form.
import { ApiConfig } from '../../config/apiConfig';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../services/json';
import { replyOutcome } from '../../services/replyOutcome';
import type { IconSpec } from '../../widgets/AppIcon';
import { calcYears, getInitials } from '../../format/people';

export type ProfileKey =
  | 'name'
  | 'email'
  | 'phone'
  | 'photo'
  | 'position'
  | 'department'
  | 'employee_no'
  | 'join_date'
  | 'shift'
  | 'reports_to';

/** The profile entries as received; a missing entry is absent. Empty until the first good load. */
export type Profile = Partial<Record<ProfileKey, JsonValue>>;

/** Thrown when the reply's `employee` or `shift` is there but is not an object. */
export class ProfileShapeError extends Error {
  constructor(key: string) {
    super(`Profile reply: "${key}" is not an object`);
    this.name = 'ProfileShapeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** An object, or null for missing/null; anything else is a reply of the wrong shape. */
function objectOrNull(reply: JsonObject, key: string): JsonObject | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new ProfileShapeError(key);
  return value;
}

function nameText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The profile of a "/profile" reply. Throws `ProfileShapeError` so that the caller keeps the old one. */
export function buildProfile(reply: JsonObject): Profile {
  const employee = objectOrNull(reply, 'employee') ?? {};
  const shift = objectOrNull(reply, 'shift');
  const profile: Profile = {
    name: `${nameText(employee.first_name)} ${nameText(employee.last_name)}`.trim(),
  };
  const copy = (key: ProfileKey, value: JsonValue | undefined) => {
    if (value !== undefined) profile[key] = value;
  };
  copy('email', employee.email);
  copy('phone', employee.phone);
  copy('photo', employee.photo);
  copy('position', employee.position);
  copy('department', employee.department);
  copy('employee_no', employee.employee_id);
  copy('join_date', employee.hire_date);
  if (shift !== null) copy('shift', shift.name);
  // The supervisor's name, when the backend sends one as text; otherwise the row shows "-".
  if (typeof employee.reports_to === 'string') profile.reports_to = employee.reports_to;
  return profile;
}

/** Text of an entry; non-text values (a number in `employee_id`) show their text form. */
function shown(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** Whole years of service, or null: the dashboard's rule (a date or date-time; "-" and "" are no date). */
export function profileYears(date: JsonValue | undefined, now: Date): number | null {
  return calcYears(date, now) ?? null;
}

export interface InfoRowSpec {
  icon: IconSpec;
  label: string;
  value: string;
}

export interface HeaderStatSpec {
  label: string;
  value: string;
}

export interface ProfileView {
  name: string;
  initials: string;
  /** Absolute photo URL, or "" for none. */
  photoUrl: string;
  position: string;
  /** The department line, or null when it is not shown. */
  department: string | null;
  stats: HeaderStatSpec[];
  personal: InfoRowSpec[];
  work: InfoRowSpec[];
}

function infoRow(
  icon: string,
  label: string,
  value: JsonValue | undefined,
  fallback = '-',
): InfoRowSpec {
  return { icon: { name: icon }, label, value: shown(value, fallback) };
}

export function profileView(profile: Profile, now: Date): ProfileView {
  const name = shown(profile.name, '-');
  const department = shown(profile.department, '');
  const years = profileYears(profile.join_date, now);
  const stats: HeaderStatSpec[] = [
    { label: 'ID', value: shown(profile.employee_no, '-') },
    { label: 'Shift', value: shown(profile.shift, 'Default') },
  ];
  if (years !== null) stats.push({ label: 'Years', value: String(years) });
  return {
    name,
    initials: getInitials(name),
    photoUrl: typeof profile.photo === 'string' ? ApiConfig.mediaUrl(profile.photo) : '',
    position: shown(profile.position, 'Staff'),
    department: department === '' ? null : department,
    stats,
    personal: [
      infoRow('email_outlined', 'Email', profile.email),
      infoRow('phone_outlined', 'Phone', profile.phone),
      infoRow('badge_outlined', 'Employee No.', profile.employee_no),
      infoRow('calendar_today_outlined', 'Join Date', profile.join_date),
    ],
    work: [
      infoRow('business_outlined', 'Department', profile.department),
      infoRow('work_outline', 'Position', profile.position),
      infoRow('schedule_outlined', 'Shift', profile.shift, 'Default'),
      infoRow('supervisor_account_outlined', 'Reports To', profile.reports_to),
    ],
  };
}

// ---- change-password form ----

export interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

export type PasswordErrors = { [K in keyof PasswordForm]: string | null };

export const MIN_PASSWORD_LENGTH = 6;

/** All three checks at once, on the texts as typed (nothing trimmed). */
export function validatePasswordForm(form: PasswordForm): PasswordErrors {
  let next: string | null = null;
  if (form.next === '') next = 'Required';
  // String length counts UTF-16 code units, which is the count wanted here.
  else if (form.next.length < MIN_PASSWORD_LENGTH) next = 'At least 6 characters';
  return {
    current: form.current === '' ? 'Required' : null,
    next,
    confirm: form.confirm === form.next ? null : 'Passwords do not match',
  };
}

export function isPasswordFormValid(errors: PasswordErrors): boolean {
  return errors.current === null && errors.next === null && errors.confirm === null;
}

/** The text after "Failed: " for a refused change (`success` false), or null when the change went through. */
export function passwordRefusal(reply: JsonObject): string | null {
  const { refused, text } = replyOutcome(reply, 'Request failed', '');
  return refused ? text : null;
}
