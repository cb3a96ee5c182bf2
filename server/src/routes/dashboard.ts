// The home dashboard: the session, the week, the month figures and the counts behind the tiles.
import type { FastifyInstance } from 'fastify';
import { monthBounds, ymd } from '../domain/dates';
import { todayOf } from '../domain/calendar';
import type { AppContext } from '../http/context';
import { dashboardData } from '../domain/dashboard';
import { rolesOf } from '../domain/roles';
import { sessionReply } from '../domain/session';
import { authedRead } from '../http/guard';

/**
 * All the figures come from one dashboardData call, and the handler then only renames and groups
 * them into the reply.
 */
export function dashboardRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/dashboard',
    authedRead(ctx, async ({ user, now, db }) => {
      const roles = rolesOf(user);
      const today = todayOf(now, ctx.calendar);
      // getMonth() counts months from 0 and the bounds are asked for counting from 1, so 13 March
      // 2025 passes 2 + 1 = 3.
      const { first, last } = monthBounds(today.getFullYear(), today.getMonth() + 1);
      const { counts, employee, week } = await dashboardData(db, ctx.calendar, user, roles, today, {
        first,
        last,
        today: ymd(today),
      });
      // This has to follow dashboardData, which supplies the employee record. The same roles go to
      // both calls, so the counts and the session flags rest on one reading of the user.
      const session = sessionReply(user, roles, employee);
      // pending_count and approvals_pending are separate figures: the first is counts.awaiting,
      // the second counts.approvals.
      return {
        employee: session.employee,
        leave: { pending_count: counts.awaiting },
        attendance: {
          month_summary: {
            present: counts.present,
            absent: counts.absent,
            late: counts.late,
            on_leave: counts.on_leave,
          },
          week_days: week,
        },
        is_hod: session.is_hod,
        is_hr: session.is_hr,
        capabilities: session.capabilities,
        approvals_pending: counts.approvals,
        team_count: counts.team,
        notifications_unread: counts.unread,
        user: session.user,
        permissions: session.permissions,
      };
    }),
  );
}
