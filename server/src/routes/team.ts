// The caller's team: a head's department or a manager's direct reports.
import type { FastifyInstance } from 'fastify';
import { monthBounds, ymd } from '../domain/dates';
import { todayOf } from '../domain/calendar';
import { summaryOf, withReading, type DayFigures } from '../domain/attendance';
import type { AppContext } from '../http/context';
import { teamDays, teamOnLeave, teamShifts, type MemberRow } from '../domain/people';
import { rolesOf } from '../domain/session';
import { authedRead, type Call } from '../http/guard';
import { fields, HttpError } from '../http/request';
import { MONTH_FIELDS } from './attendance';

const fullName = (m: MemberRow) => `${m.first_name} ${m.last_name}`;

// Who a member is: the part of a member that every team reply carries.
const identity = (m: MemberRow) => ({
  id: m.id,
  employee_id: m.employee_no,
  first_name: m.first_name,
  last_name: m.last_name,
  name: fullName(m),
  position: m.position,
});

export function teamRoutes(app: FastifyInstance, ctx: AppContext) {
  const rolesFor = ({ user }: Call) => {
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
      const departments: { id: number | null; name: string | null; members: object[] }[] = [];
      const members = await teamOnLeave(call.db, call.user, roles, today);
      for (const m of members) {
        let dept = departments.find((d) => d.id === m.department_id);
        if (!dept)
          departments.push((dept = { id: m.department_id, name: m.department_name, members: [] }));
        dept.members.push({
          ...identity(m),
          job_title: m.position,
          email: m.email,
          phone: m.phone,
          photo: m.photo,
          department_name: m.department_name,
          on_leave: m.on_leave === 1,
        });
      }
      return { departments, total: members.length };
    }),
  );

  app.post(
    '/team/shifts',
    authedRead(ctx, async (call) => {
      const { shifts, members } = await teamShifts(call.db, call.user, rolesFor(call));
      return {
        shifts,
        staff: members.map((m) => ({
          id: m.id,
          employee_id: m.employee_no,
          name: fullName(m),
          position: m.position,
          shift_id: m.shift_id,
        })),
      };
    }),
  );

  app.post(
    '/team/attendance',
    authedRead(ctx, async (call) => {
      const roles = rolesFor(call);
      const { year, month } = fields(call.body, MONTH_FIELDS);
      const { first, last } = monthBounds(year, month);
      const today = ymd(todayOf(call.now, ctx.calendar));
      // one list of every member's days, member after member in the team's order
      const days = await teamDays(call.db, call.user, roles, first, last < today ? last : today);
      const members: { member: MemberRow; days: DayFigures[] }[] = [];
      for (const d of days) {
        if (members.at(-1)?.member.id !== d.id) members.push({ member: d, days: [] });
        // a member without a stored day comes once, with the day's columns NULL
        if (d.date != null) members.at(-1)!.days.push(withReading(d as DayFigures));
      }
      const rows = [];
      for (const { member: m, days: own } of members) {
        const s = summaryOf(own);
        rows.push({
          employee: identity(m),
          summary: {
            present: s.present,
            absent: s.absent,
            late: s.late,
            on_leave: s.on_leave,
            total_hours: s.total_hours,
          },
        });
      }
      return { year, month, team: rows };
    }),
  );
}
