// The label tables of the system's vocabularies: request statuses and categories (the badges, the leave
// cards' titles), the approvals desk's longer category wording, and a day's attendance status. Keys are
// compared exactly and with case, and only a table's own keys count ("constructor" is not a row).
import { AppColors } from '../config/theme';
import { ownEntry } from './read';

/** What a look-up returns: the text shown and its colour. */
export interface _StatusConfig {
  label: string;
  color: string;
}

/** Rows by wire value, and the colour of any value the table lacks (shown as itself). */
export interface LabelTable {
  readonly rows: Readonly<Record<string, _StatusConfig>>;
  readonly otherColor: string;
}

/** A request's `approval_status`, as the backend sends it. */
export const REQUEST_STATUSES: LabelTable = {
  rows: {
    Pending: { label: 'Pending', color: AppColors.warning },
    'HOD Approved': { label: 'HOD Approved', color: AppColors.secondary },
    Approved: { label: 'Approved', color: AppColors.success },
    'HOD Rejected': { label: 'Rejected', color: AppColors.error },
    'HR Rejected': { label: 'Rejected', color: AppColors.error },
    Cancelled: { label: 'Cancelled', color: AppColors.textMuted },
    Logged: { label: 'Logged', color: AppColors.secondary },
  },
  otherColor: AppColors.textSecondary,
};

/** A request's category value: the badge's short wording, also the leave cards' fallback title. */
export const REQUEST_CATEGORIES: LabelTable = {
  rows: {
    leave: { label: 'Leave', color: AppColors.primary },
    outstation_duty: { label: 'Outstation', color: AppColors.secondary },
    time_out_official: { label: 'Official T/O', color: AppColors.accent },
    time_out_personal: { label: 'Personal T/O', color: AppColors.accentDark },
  },
  otherColor: AppColors.textMuted,
};

/** A day's attendance status; lateness is a flag of its own, not a row. */
export const DAY_STATUSES: LabelTable = {
  rows: {
    present: { label: 'Present', color: AppColors.success },
    absent: { label: 'Absent', color: AppColors.error },
    on_leave: { label: 'On Leave', color: AppColors.secondary },
    day_off: { label: 'Day Off', color: AppColors.textMuted },
    public_holiday: { label: 'Holiday', color: AppColors.accent },
  },
  otherColor: AppColors.textMuted,
};

/**
 * The approvals desk's category wording: spelt out ("Official Time-Out", where the badge says "Official
 * T/O") and knowing the short "outstation" too. Text only; other values are worded by the desk's rule.
 */
const APPROVAL_CATEGORIES: Readonly<Record<string, string>> = {
  outstation: 'Outstation',
  outstation_duty: 'Outstation',
  time_out_official: 'Official Time-Out',
  time_out_personal: 'Personal Time-Out',
  leave: 'Leave',
};

/**
 * The row of `key`, as a new record on every look-up; a key the table lacks shows as itself in the table's
 * other colour. A key that is not text (a caller's type slip) reads as the empty text.
 */
export function lookUp(table: LabelTable, key: string): _StatusConfig {
  const text = typeof key === 'string' ? key : '';
  const row = ownEntry(table.rows, text);
  return row ? { label: row.label, color: row.color } : { label: text, color: table.otherColor };
}

/** The approvals desk's fixed label of a category, or undefined when the value is not in its table. */
export function approvalCategoryLabel(category: string): string | undefined {
  return ownEntry(APPROVAL_CATEGORIES, category);
}
