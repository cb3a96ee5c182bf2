// The caller's team: a head's department or a manager's direct reports.
import type { FastifyInstance } from 'fastify';
import { todayOf } from '../domain/calendar';
import { monthBounds, ymd } from '../domain/dates';
import { teamDays, teamOnLeave, teamShifts } from '../domain/people';
import { rolesOf } from '../domain/roles';
import { teamAttendanceJson, teamJson, teamShiftsJson } from '../domain/team';
import type { AppContext } from '../http/context';
import { authedRead, type Call } from '../http/guard';
import { HttpError } from '../http/request';
import { MONTH } from './attendance';

export function teamRoutes(app: FastifyInstance, ctx: AppContext) {
  // Takes only the user, so it serves both a full call and the early check that has nothing but
  // the user. It returns the roles because the queries need them, and throws 403 instead of
  // returning when the user sees no team.
  const rolesFor = ({ user }: Pick<Call, 'user'>) => {
    const roles = rolesOf(user);
    if (!roles.seesTeam)
      throw new HttpError(403, 'Only heads of department and team managers can view a team');
    return roles;
  };

  app.post(
    '/team',
    authedRead(ctx, async (call) => {
      const roles = rolesFor(call);
      const today = ymd(todayOf(call.now, ctx.calendar));
      return teamJson(await teamOnLeave(call.db, call.user, roles, today));
    }),
  );

  app.post(
    '/team/shifts',
    authedRead(ctx, async (call) => {
      // The argument rolesFor(call) is evaluated first, so a refusal is thrown before teamShifts
      // is called.
      const { shifts, members } = await teamShifts(call.db, call.user, rolesFor(call));
      return teamShiftsJson(shifts, members);
    }),
  );

  app.post(
    '/team/attendance',
    authedRead(
      ctx,
      async (call) => {
        const roles = rolesFor(call);
        const { year, month } = call.body;
        const { first, last } = monthBounds(year, month);
        const today = ymd(todayOf(call.now, ctx.calendar));
        // The range ends at the earlier of month end and today. With today 2025-03-13, March stops
        // at 2025-03-13 and February at 2025-02-28; for a future month, first lies after that end.
        const days = await teamDays(call.db, call.user, roles, first, last < today ? last : today);
        return teamAttendanceJson(year, month, days);
      },
      MONTH,
      // who may see a team is told before the month is read
      (user) => rolesFor({ user }),
    ),
  );
}
