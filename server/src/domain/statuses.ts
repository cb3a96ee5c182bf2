// The statuses of a request that the rules group together.

/** Statuses of a request that still waits for a decision. */
export const AWAITING_STATUSES = ['Pending', 'HOD Approved'] as const;

/** Statuses under which a request holds its dates: waiting for a decision, or approved. */
export const OPEN_STATUSES = [...AWAITING_STATUSES, 'Approved'] as const;
