// The statuses of a request that the rules group together.

/** Statuses of a request that still waits for a decision. */
export const AWAITING_STATUSES = ['Pending', 'HOD Approved'] as const;

/** Statuses under which a request holds its dates: waiting for a decision, or approved. */
export const OPEN_STATUSES = [...AWAITING_STATUSES, 'Approved'] as const;

/** What a request is for. */
export const REQUEST_CATEGORIES = [
  'leave',
  'outstation_duty',
  'time_out_official',
  'time_out_personal',
] as const;
export type RequestCategory = (typeof REQUEST_CATEGORIES)[number];

/** A day's attendance status; lateness is a flag beside it. */
export const ATTENDANCE_STATUSES = [
  'present',
  'absent',
  'on_leave',
  'day_off',
  'public_holiday',
] as const;
