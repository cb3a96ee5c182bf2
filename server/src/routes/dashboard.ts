// The home dashboard: the session, the week, the month figures and the counts behind the tiles.
import type { FastifyInstance } from 'fastify';
import { monthBounds, ymd } from '../dates';
import { monthCounts, weekDays } from '../domain/attendance';
import { todayOf } from '../domain/calendar';
import type { AppContext } from '../domain/context';
import { unreadCount } from '../domain/notifications';
import { teamCount } from '../domain/people';
import { awaitingCountOf, pendingCountFor } from '../domain/requests';
import { rolesOf, sessionJson } from '../domain/session';
import { authedRead } from '../guard';

export function dashboardRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  app.post(
    '/dashboard',
    authedRead(ctx, ({ user, now }) => {
      const roles = rolesOf(user);
      const today = todayOf(now, ctx.calendar);
      const { first, last } = monthBounds(today.getFullYear(), today.getMonth() + 1);
      const month = monthCounts(db, user.employeeId, first, last, ymd(today));
      const session = sessionJson(db, user, roles);
      return {
        employee: session.employee,
        leave: { pending_count: awaitingCountOf(db, user.employeeId) },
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
        approvals_pending: roles.approves ? pendingCountFor(db, user, roles) : 0,
        team_count: teamCount(db, user, roles),
        notifications_unread: unreadCount(db, user.userId),
        user: session.user,
        permissions: session.permissions,
      };
    }),
  );
}
