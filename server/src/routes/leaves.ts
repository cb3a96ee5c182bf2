// The caller's requests, leave types and balances; applying for leave and cancelling a pending request.
import type { FastifyInstance } from 'fastify';
import { addDays, isoStamp, parseYmd } from '../dates';
import { inWriteTransaction } from '../db';
import {
  balanceJson,
  balancesFor,
  employeeJson,
  hodApproverOf,
  notify,
  ownRequests,
  requestById,
  requestJson,
  requestSubject,
  sendNotices,
  workingDays,
  type AppContext,
} from '../domain';
import { authed, authedWrite } from '../guard';
import { fields } from '../http';
import { todayOf } from '../domain/calendar';
import { firstStage } from '../domain/workflow';
import { isBlank, readableText } from '../domain/texts';

/** How far ahead of the organisation's today a request may end. */
const MAX_DAYS_AHEAD = 365;

const refuse = (message: string) => ({ success: false, message });
const daysText = (n: number) => `${n} day${n === 1 ? '' : 's'}`;

export function leaveRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post(
    '/leaves',
    authed(ctx, ({ user }) => ({
      requests: ownRequests(db, user.employeeId).map(requestJson),
      leave_types: db
        .prepare('SELECT id, name, color, max_days FROM leave_types ORDER BY id')
        .all(),
      balances: balancesFor(db, user.employeeId).map(balanceJson),
    })),
  );

  app.post(
    '/leaves/submit',
    authedWrite(ctx, ({ body, user, now }) => {
      const input = fields(body, {
        leave_type_id: { kind: 'integer' },
        start_date: { kind: 'string', maxLength: 32 },
        end_date: { kind: 'string', maxLength: 32 },
        reason: { kind: 'string', maxLength: 2000 },
      });
      readableText('reason', 'Reason', input.reason);
      const type = db
        .prepare('SELECT id, name FROM leave_types WHERE id = ?')
        .get(input.leave_type_id) as { id: number; name: string } | undefined;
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
      const days = workingDays(db, ctx.calendar, start, end);
      if (days === 0) return refuse('The selected dates contain no working days');

      return inWriteTransaction(db, () => {
        const overlap = db
          .prepare(
            `SELECT 1 FROM requests WHERE employee_id = ? AND approval_status IN ('Pending', 'HOD Approved', 'Approved')
                    AND start_date <= ? AND end_date >= ? LIMIT 1`,
          )
          .get(user.employeeId, input.end_date, input.start_date);
        if (overlap) return refuse('You already have a request for some of these dates');
        const balance = balancesFor(db, user.employeeId).find((b) => b.leave_type_id === type.id);
        const available = balance ? balance.earned - balance.used - balance.pending : 0;
        if (days > available) {
          return refuse(
            `Insufficient ${type.name} balance: ${daysText(Math.max(0, available))} available, ${daysText(days)} requested`,
          );
        }
        const me = employeeJson(db, user.employeeId)!;
        const name = `${me.first_name} ${me.last_name}`;
        const approver = hodApproverOf(db, user.employeeId);
        const stage = firstStage({
          hodApproverId: approver,
          employeeName: name,
          subject: type.name,
          startDate: input.start_date,
        });
        const created = db
          .prepare(
            `INSERT INTO requests (employee_id, request_category, leave_type_id, start_date, end_date, days_requested, reason,
                      approval_status, hod_comments, created_at)
                    VALUES (?, 'leave', ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.employeeId,
            type.id,
            input.start_date,
            input.end_date,
            days,
            input.reason,
            stage.status,
            stage.hodComments,
            isoStamp(now),
          );
        const request = requestById(db, Number(created.lastInsertRowid))!;
        if (approver !== null) {
          notify(db, approver, now, {
            type: 'leave_request',
            title: 'New leave request',
            message: `${name} applied for ${type.name}: ${daysText(days)} from ${input.start_date}.`,
            link: '/approvals',
          });
        }
        sendNotices(db, user.employeeId, now, stage.notices);
        notify(db, user.employeeId, now, {
          type: 'leave_submitted',
          title: 'Request submitted',
          message: `Your ${type.name} request (${daysText(days)}) was submitted for approval.`,
          link: '/leave',
        });
        return { success: true, message: 'Leave request submitted', request: requestJson(request) };
      });
    }),
  );

  app.post(
    '/leaves/cancel',
    authedWrite(ctx, ({ body, user, now }) => {
      const { request_id } = fields(body, { request_id: { kind: 'integer' } });
      const request = requestById(db, request_id);
      // another person's request is reported like a missing one
      if (!request || request.employee_id !== user.employeeId) return refuse('Request not found');
      if (request.approval_status !== 'Pending')
        return refuse(
          `Only pending requests can be cancelled (this one is ${request.approval_status})`,
        );
      return inWriteTransaction(db, () => {
        const changed = db
          .prepare(
            "UPDATE requests SET approval_status = 'Cancelled' WHERE id = ? AND approval_status = 'Pending'",
          )
          .run(request_id).changes;
        if (changed !== 1) return refuse('Only pending requests can be cancelled');
        notify(db, user.employeeId, now, {
          type: 'leave_cancelled',
          title: 'Request cancelled',
          message: `Your ${requestSubject(request)} request from ${request.start_date} was cancelled.`,
          link: '/leave',
        });
        return {
          success: true,
          message: 'Request cancelled',
          request: requestJson(requestById(db, request_id)!),
        };
      });
    }),
  );
}
