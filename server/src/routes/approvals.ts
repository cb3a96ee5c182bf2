// The approvers' desk: the queue, the history and the two decision stages.
import type { FastifyInstance } from 'fastify';
import { isoStamp } from '../dates';
import { inWriteTransaction } from '../db';
import {
  historyFor,
  hrOfficerIds,
  isHodApproverOf,
  notify,
  pendingFor,
  personalTimeoutsFor,
  requestById,
  requestJson,
  requestSubject,
  rolesOf,
  type AppContext,
} from '../domain';
import { authed } from '../guard';
import { fields, HttpError, type Body } from '../http';

const ACTION_FIELDS = {
  request_id: { kind: 'integer' },
  action: { kind: 'choice', options: ['approve', 'reject'] },
  comments: { kind: 'string', required: false, maxLength: 1000 },
} as const;

const refuse = (message: string) => ({ success: false, message });

export function approvalRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  const readAction = (body: Body) => {
    const input = fields(body, ACTION_FIELDS);
    const comments = input.comments?.trim() ? input.comments.trim() : null;
    return { ...input, comments };
  };

  app.post(
    '/approvals',
    authed(ctx, ({ user }) => {
      const roles = rolesOf(db, user);
      if (!roles.approves)
        throw new HttpError(403, 'Only heads of department and HR officers can view approvals');
      return {
        pending: pendingFor(db, user, roles).map(requestJson),
        history: historyFor(db, user).map(requestJson),
        personal_timeouts: personalTimeoutsFor(db, user, roles).map(requestJson),
      };
    }),
  );

  app.post(
    '/approvals/hod-action',
    authed(ctx, ({ body, user, now }) => {
      const { request_id, action, comments } = readAction(body);
      if (!rolesOf(db, user).isHod)
        return refuse('Only a head of department can take this decision');
      const request = requestById(db, request_id);
      if (!request) return refuse('Request not found');
      if (request.employee_id === user.employeeId)
        return refuse('You cannot decide on your own request');
      if (!isHodApproverOf(db, user.employeeId, request_id))
        return refuse('This request is not from your department');
      if (request.approval_status !== 'Pending') {
        return refuse(
          `This request is not waiting for a head of department (status: ${request.approval_status})`,
        );
      }
      const timeOut = request.request_category === 'time_out_personal';
      const status =
        action === 'reject' ? 'HOD Rejected' : timeOut ? 'Acknowledged' : 'HOD Approved';
      return inWriteTransaction(db, () => {
        const changed = db
          .prepare(
            `UPDATE requests SET approval_status = ?, hod_comments = ?, hod_decided_by = ?, hod_decided_at = ?
                    WHERE id = ? AND approval_status = 'Pending'`,
          )
          .run(status, comments, user.employeeId, isoStamp(now), request_id).changes;
        if (changed !== 1) return refuse('This request has already been decided');
        const what = requestSubject(request);
        const note = comments ? `: ${comments}` : '.';
        if (status === 'Acknowledged') {
          notify(db, request.employee_id, now, {
            type: 'time_out_acknowledged',
            title: 'Time-out acknowledged',
            message: `Your personal time-out on ${request.start_date} was acknowledged${note}`,
            link: '/leave',
          });
        } else if (status === 'HOD Approved') {
          notify(db, request.employee_id, now, {
            type: 'leave_hod_approved',
            title: 'Approved by head of department',
            message: `Your ${what} request was approved by your head of department and now waits for HR${note}`,
            link: '/leave',
          });
          for (const hr of hrOfficerIds(db, request.employee_id)) {
            notify(db, hr, now, {
              type: 'leave_request',
              title: 'Awaiting HR approval',
              message: `${request.employee_name}: ${what} from ${request.start_date} was approved by the head of department.`,
              link: '/approvals',
            });
          }
        } else {
          notify(db, request.employee_id, now, {
            type: 'leave_hod_rejected',
            title: 'Request rejected',
            message: `Your ${what} request was rejected by your head of department${note}`,
            link: '/leave',
          });
        }
        const message =
          action === 'reject'
            ? 'Request rejected'
            : timeOut
              ? 'Request acknowledged'
              : 'Request approved';
        return { success: true, message, request: requestJson(requestById(db, request_id)!) };
      });
    }),
  );

  app.post(
    '/approvals/hr-action',
    authed(ctx, ({ body, user, now }) => {
      const { request_id, action, comments } = readAction(body);
      if (!rolesOf(db, user).isHr) return refuse('Only an HR officer can take this decision');
      const request = requestById(db, request_id);
      if (!request) return refuse('Request not found');
      if (request.employee_id === user.employeeId)
        return refuse('You cannot decide on your own request');
      if (request.approval_status !== 'HOD Approved') {
        return refuse(`This request is not waiting for HR (status: ${request.approval_status})`);
      }
      return inWriteTransaction(db, () => {
        const status = action === 'approve' ? 'Approved' : 'HR Rejected';
        const takesBalance =
          action === 'approve' &&
          request.request_category === 'leave' &&
          request.leave_type_id !== null;
        if (takesBalance) {
          const balance = db
            .prepare(
              'SELECT earned, used FROM leave_balances WHERE employee_id = ? AND leave_type_id = ?',
            )
            .get(request.employee_id, request.leave_type_id) as
            { earned: number; used: number } | undefined;
          if (!balance || balance.earned - balance.used < request.days_requested) {
            return refuse(
              `Insufficient ${request.leave_type} balance for ${request.employee_name}`,
            );
          }
        }
        const changed = db
          .prepare(
            `UPDATE requests SET approval_status = ?, hr_comments = ?, hr_decided_by = ?, hr_decided_at = ?
                    WHERE id = ? AND approval_status = 'HOD Approved'`,
          )
          .run(status, comments, user.employeeId, isoStamp(now), request_id).changes;
        if (changed !== 1) return refuse('This request has already been decided');
        if (takesBalance) {
          db.prepare(
            'UPDATE leave_balances SET used = used + ? WHERE employee_id = ? AND leave_type_id = ?',
          ).run(request.days_requested, request.employee_id, request.leave_type_id);
        }
        const what = requestSubject(request);
        const note = comments ? `: ${comments}` : '.';
        if (status === 'Approved') {
          notify(db, request.employee_id, now, {
            type: 'leave_approved',
            title: 'Request approved',
            message: `Your ${what} request from ${request.start_date} was approved${note}`,
            link: '/leave',
          });
        } else {
          notify(db, request.employee_id, now, {
            type: 'leave_hr_rejected',
            title: 'Request rejected',
            message: `Your ${what} request was rejected by HR${note}`,
            link: '/leave',
          });
        }
        return {
          success: true,
          message: action === 'approve' ? 'Request approved' : 'Request rejected',
          request: requestJson(requestById(db, request_id)!),
        };
      });
    }),
  );
}
