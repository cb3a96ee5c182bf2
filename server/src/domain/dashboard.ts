// The dashboard's figures: the month's days and the counts behind its tiles, read in one query from the rules
// that define each.
import { one, type Db } from '../db';
import { MONTH_COUNTS, type MonthCounts } from './attendance';
import { UNREAD_COUNT } from './notifications';
import { TEAM_COUNT } from './people';
import { AWAITING_COUNT, PENDING_COUNT } from './requests';
import type { Roles, SessionUser } from './session';

export interface DashboardCounts extends MonthCounts {
  /** The caller's own requests waiting for a decision. */
  awaiting: number;
  /** What the caller's approvals desk lists as pending; 0 for someone who approves nothing. */
  approvals: number;
  /** Whom the caller oversees; 0 for someone without a team. */
  team: number;
  unread: number;
}

/** The figures of the month from `first` to `last` (never beyond `today`) and the counts of the tiles. */
const COUNTS = `SELECT ${AWAITING_COUNT.sql} AS awaiting, ${PENDING_COUNT.sql} AS approvals,
    ${TEAM_COUNT.sql} AS team, ${UNREAD_COUNT.sql} AS unread, ${MONTH_COUNTS.columns}
  FROM ${MONTH_COUNTS.sql}`;

export async function dashboardCounts(
  db: Db,
  user: SessionUser,
  roles: Roles,
  month: { first: string; last: string; today: string },
): Promise<DashboardCounts> {
  // One object of the parameters that the fragments share (@me, @user, the role flags, the month): spreading each
  // fragment's own parameters cost a third of the query. The scopes are gated by the role flags, so no role
  // means a count of 0.
  const days = MONTH_COUNTS.params(user.employeeId, month.first, month.last, month.today);
  const counts = await one<DashboardCounts>(db, COUNTS, {
    me: user.employeeId,
    user: user.userId,
    hod: roles.isHod ? 1 : 0,
    hr: roles.isHr ? 1 : 0,
    manager: roles.manageTeam ? 1 : 0,
    first: days.first,
    until: days.until,
    ...AWAITING_COUNT.statuses,
  });
  return counts!;
}
