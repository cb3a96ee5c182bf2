// One month of the caller's attendance.
import type { FastifyInstance } from 'fastify';
import { monthBounds, ymd } from '../domain/dates';
import { todayOf } from '../domain/calendar';
import { attendanceRows, summaryOf } from '../domain/attendance';
import type { AppContext } from '../http/context';
import { attendanceJson } from '../domain/replies';
import { authedRead } from '../http/guard';
import { bodySchema, integer } from '../http/schemas';

/**
 * Month 0 or 13 is answered with 422 before the handler runs, so monthBounds gets only months 1 to
 * 12.
 */
export const MONTH = bodySchema({ year: integer(2000, 2100), month: integer(1, 12) });

export function attendanceRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/attendance',
    authedRead(
      ctx,
      async ({ body, user, now, db }) => {
        const { year, month } = body;
        const { first, last } = monthBounds(year, month);
        // The employee id is the signed-in user's, not a body field, so callers read only their
        // own month.
        const rows = await attendanceRows(
          db,
          user.employeeId,
          first,
          last,
          ymd(todayOf(now, ctx.calendar)),
        );
        // The summary is computed from the same rows as the records, so the two describe the same
        // days.
        return { year, month, records: rows.map(attendanceJson), summary: summaryOf(rows) };
      },
      MONTH,
    ),
  );
}
