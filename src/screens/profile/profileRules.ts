// Pure rules of the profile page: the profile read from the "/profile" reply, what the page shows of it,
// and the checks of the change-password form.
import { ApiConfig } from '../../config/apiConfig';
import { FailureTexts } from '../../services/failureText';
import { replyOutcome } from '../../format/replyOutcome';
import type { IconSpec } from '../../widgets/AppIcon';
import { calcYears, displayName, getInitials } from '../../format/people';
import { field, readObject, textOr, type JsonObject, type JsonValue } from '../../format/read';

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

/** The profile of a "/profile" reply; `employee` or `shift` of another kind than an object fails it. */
export function buildProfile(reply: JsonObject): Profile {
  const employee = readObject(reply, 'employee');
  const shift = readObject(reply, 'shift');
  const profile: Profile = { name: displayName(employee) };
  const copy = (key: ProfileKey, value: JsonValue | undefined) => {
    if (value !== undefined) profile[key] = value;
  };
  copy('email', field(employee, 'email'));
  copy('phone', field(employee, 'phone'));
  copy('photo', field(employee, 'photo'));
  copy('position', field(employee, 'position'));
  copy('department', field(employee, 'department'));
  copy('employee_no', field(employee, 'employee_id'));
  copy('join_date', field(employee, 'hire_date'));
  copy('shift', field(shift, 'name'));
  // The supervisor's name, when the backend sends one as text; otherwise the row shows "-".
  const reportsTo = field(employee, 'reports_to');
  if (typeof reportsTo === 'string') profile.reports_to = reportsTo;
  return profile;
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
  return { icon: { name: icon }, label, value: textOr(value, fallback) };
}

export function profileView(profile: Profile, now: Date): ProfileView {
  const name = textOr(profile.name, '-');
  const department = textOr(profile.department, '');
  const years = profileYears(profile.join_date, now);
  const stats: HeaderStatSpec[] = [
    { label: 'ID', value: textOr(profile.employee_no, '-') },
    { label: 'Shift', value: textOr(profile.shift, 'Default') },
  ];
  if (years !== null) stats.push({ label: 'Years', value: String(years) });
  return {
    name,
    initials: getInitials(name),
    photoUrl: typeof profile.photo === 'string' ? ApiConfig.mediaUrl(profile.photo) : '',
    position: textOr(profile.position, 'Staff'),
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
  const { refused, text } = replyOutcome(reply, FailureTexts.requestFailed, '');
  return refused ? text : null;
}
