// The home dashboard: the session, the week, the month figures and the counts behind the tiles.
import type { FastifyInstance } from 'fastify';
import { monthBounds, ymd } from '../dates';
import { todayOf } from '../domain/calendar';
import {
  attendanceRows,
  pendingFor,
  rolesOf,
  sessionJson,
  summaryOf,
  teamMembers,
  unreadCount,
  weekDays,
  type AppContext,
} from '../domain';
import { authed } from '../guard';

export function dashboardRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  app.post(
    '/dashboard',
    authed(ctx, ({ user, now }) => {
      const roles = rolesOf(db, user);
      const today = todayOf(now, ctx.calendar);
      const { first, last } = monthBounds(today.getFullYear(), today.getMonth() + 1);
      const month = summaryOf(attendanceRows(db, user.employeeId, first, last, ymd(today)));
      const pending = db
        .prepare(
          "SELECT COUNT(*) AS n FROM requests WHERE employee_id = ? AND approval_status IN ('Pending', 'HOD Approved')",
        )
        .get(user.employeeId) as { n: number };
      const session = sessionJson(db, user);
      return {
        employee: session.employee,
        leave: { pending_count: pending.n },
        attendance: {
          month_summary: {
            present: month.present,
            absent: month.absent,
            late: month.late,
            on_leave: month.on_leave,
          },
          week_days: weekDays(db, ctx.calendar, user.employeeId, today),
        },
        is_hod: session.is_hod,
        is_hr: session.is_hr,
        capabilities: session.capabilities,
        approvals_pending: roles.approves ? pendingFor(db, user, roles).length : 0,
        team_count: roles.seesTeam ? teamMembers(db, user).length : 0,
        notifications_unread: unreadCount(db, user.userId),
        user: session.user,
        permissions: session.permissions,
      };
    }),
  );
}
