// The caller's requests, leave types and balances; applying for leave and cancelling a pending request.
import type { FastifyInstance } from 'fastify';
import { addDays, parseYmd } from '../domain/dates';
import { balanceJson, leaveTypeById } from '../domain/balances';
import { todayOf } from '../domain/calendar';
import type { AppContext } from '../http/context';
import { workingDays } from '../domain/holidays';
import { applyForLeave, cancelOwnRequest, refuse } from '../domain/leave';
import { requestJson } from '../domain/replies';
import { leavesOf } from '../domain/requests';
import { isBlank, readableText } from '../domain/texts';
import { authedRead, authedWrite } from '../http/guard';
import { fields } from '../http/request';

/** How far ahead of the organisation's today a request may end. */
const MAX_DAYS_AHEAD = 365;

export function leaveRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/leaves',
    authedRead(ctx, async ({ user, db }) => {
      const lists = await leavesOf(db, user.employeeId);
      return {
        requests: lists.requests.map(requestJson),
        leave_types: lists.leave_types,
        balances: lists.balances.map(balanceJson),
      };
    }),
  );

  app.post(
    '/leaves/submit',
    authedWrite(ctx, async ({ body, user, now, db }) => {
      const input = fields(body, {
        leave_type_id: { kind: 'integer' },
        start_date: { kind: 'string', maxLength: 32 },
        end_date: { kind: 'string', maxLength: 32 },
        reason: { kind: 'string', maxLength: 2000 },
      });
      readableText('reason', 'Reason', input.reason);
      const type = await leaveTypeById(db, input.leave_type_id);
      if (!type) return refuse('Unknown leave type');
      const start = parseYmd(input.start_date);
      if (!start) return refuse('Start date must be a date in the form yyyy-MM-dd');
      const end = parseYmd(input.end_date);
      if (!end) return refuse('End date must be a date in the form yyyy-MM-dd');
      if (end < start) return refuse('End date cannot be before start date');
      const today = todayOf(now, ctx.calendar);
      if (start < today) return refuse('Start date cannot be in the past');
      if (end > addDays(today, MAX_DAYS_AHEAD))
        return refuse(`End date cannot be more than ${MAX_DAYS_AHEAD} days ahead`);
      if (isBlank(input.reason)) return refuse('Please give a reason');
      const days = await workingDays(db, ctx.calendar, start, end);
      if (days === 0) return refuse('The selected dates contain no working days');

      return applyForLeave(
        db,
        user,
        { type, startDate: input.start_date, endDate: input.end_date, days, reason: input.reason },
        now,
      );
    }),
  );

  app.post(
    '/leaves/cancel',
    authedWrite(ctx, async ({ body, user, now, db }) => {
      const { request_id } = fields(body, { request_id: { kind: 'integer' } });
      return cancelOwnRequest(db, user, request_id, now);
    }),
  );
}
