// The dashboard's figures: the month's days, the counts behind its tiles, the employee and the week, read in one
// statement from the rules that define each.
import { combine, part } from '../db/combined';
import type { CalendarDay } from './dates';
import { MONTH_COUNTS, WEEK_PARTS, weekFrom, weekParams, type MonthCounts } from './attendance';
import type { OrgCalendar } from './calendar';
import { UNREAD_COUNT } from './notifications';
import { EMPLOYEE_COLUMNS, EMPLOYEE_FIELDS, EMPLOYEE_JOINS, TEAM_COUNT } from './people';
import { employeeJson, type EmployeeRow } from './replies';
import { AWAITING_COUNT, PENDING_COUNT } from './requests';
import type { Roles, SessionUser } from './roles';
import type { Db } from '../db';

export interface DashboardCounts extends MonthCounts {
  /** The caller's own requests waiting for a decision. */
  awaiting: number;
  /** What the caller's approvals desk lists as pending; 0 for someone who approves nothing. */
  approvals: number;
  /** Whom the caller oversees; 0 for someone without a team. */
  team: number;
  unread: number;
}

type SummaryRow = DashboardCounts & EmployeeRow;

/**
 * The figures of the month from `first` to `last` (never beyond `today`), the counts of the tiles and the caller's
 * employee record (its columns NULL when there is none), in one row.
 */
const SUMMARY = part<SummaryRow>(
  `SELECT ${AWAITING_COUNT.sql} AS awaiting, ${PENDING_COUNT.sql} AS approvals,
    ${TEAM_COUNT.sql} AS team, ${UNREAD_COUNT.sql} AS unread, ${MONTH_COUNTS.columns}, ${EMPLOYEE_COLUMNS}
  FROM ${MONTH_COUNTS.sql} LEFT JOIN employees e ON e.id = @me ${EMPLOYEE_JOINS}`,
  [
    'awaiting',
    'approvals',
    'team',
    'unread',
    'present',
    'absent',
    'late',
    'on_leave',
    ...EMPLOYEE_FIELDS,
  ],
);

const DASHBOARD = combine({ summary: SUMMARY, ...WEEK_PARTS });

export async function dashboardData(
  db: Db,
  cal: OrgCalendar,
  user: SessionUser,
  roles: Roles,
  today: CalendarDay,
  month: { first: string; last: string; today: string },
) {
  // One object of the parameters that the fragments share (@me, @user, the role flags, the month): spreading each
  // fragment's own parameters cost a third of the query. The scopes are gated by the role flags, so no role
  // means a count of 0.
  const days = MONTH_COUNTS.params(user.employeeId, month.first, month.last, month.today);
  const lists = await DASHBOARD.read(db, {
    me: user.employeeId,
    user: user.userId,
    hod: roles.isHod ? 1 : 0,
    hr: roles.isHr ? 1 : 0,
    manager: roles.manageTeam ? 1 : 0,
    first: days.first,
    until: days.until,
    ...AWAITING_COUNT.statuses,
    ...weekParams(cal, today),
  });
  const counts = lists.summary[0];
  return {
    counts,
    employee: counts.id === null ? null : employeeJson(counts),
    week: weekFrom(cal, today, lists),
  };
}
