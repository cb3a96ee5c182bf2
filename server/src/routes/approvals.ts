// The approvers' desk: the queue, the history and the two decision stages.
import type { FastifyInstance } from 'fastify';
import { isoStamp } from '../dates';
import { inWriteTransaction } from '../db';
import {
  historyFor,
  pendingFor,
  personalTimeoutsFor,
  requestById,
  requestJson,
  rolesOf,
  sendNotices,
  workflowRequest,
  type AppContext,
} from '../domain';
import { decide, type Action, type Stage } from '../domain/workflow';
import { authed, authedWrite } from '../guard';
import { fields, HttpError, type Body } from '../http';
import { isBlank, readableText } from '../domain/texts';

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
    const given =
      input.comments === undefined ? '' : readableText('comments', 'Comments', input.comments);
    const comments = isBlank(given) ? null : given.trim();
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

  const decideOn = (stage: Stage) =>
    authedWrite(ctx, ({ body, user, now }) => {
      const { request_id, action, comments } = readAction(body);
      const roles = rolesOf(db, user);
      const actor = { employeeId: user.employeeId, isHod: roles.isHod, isHr: roles.isHr };
      // the role is checked before the request is looked up, so nobody learns which ids exist
      if (stage === 'hod' && !actor.isHod)
        return refuse('Only a head of department can take this decision');
      if (stage === 'hr' && !actor.isHr) return refuse('Only an HR officer can take this decision');
      return inWriteTransaction(db, () => {
        const request = requestById(db, request_id);
        if (!request) return refuse('Request not found');
        const decision = decide(
          workflowRequest(db, request),
          actor,
          stage,
          action as Action,
          comments,
        );
        if (!decision.ok) return refuse(decision.message);
        const stamp = isoStamp(now);
        const changed = db
          .prepare(
            stage === 'hod'
              ? `UPDATE requests SET approval_status = ?, hod_comments = ?, hod_decided_by = ?, hod_decided_at = ?
                 WHERE id = ? AND approval_status = ?`
              : `UPDATE requests SET approval_status = ?, hr_comments = ?, hr_decided_by = ?, hr_decided_at = ?
                 WHERE id = ? AND approval_status = ?`,
          )
          .run(
            decision.status,
            comments,
            user.employeeId,
            stamp,
            request_id,
            request.approval_status,
          ).changes;
        if (changed !== 1) return refuse('This request has already been decided');
        if (decision.balanceUsed > 0) {
          db.prepare(
            'UPDATE leave_balances SET used = used + ? WHERE employee_id = ? AND leave_type_id = ?',
          ).run(decision.balanceUsed, request.employee_id, request.leave_type_id);
        }
        sendNotices(db, request.employee_id, now, decision.notices);
        return {
          success: true,
          message: decision.message,
          request: requestJson(requestById(db, request_id)!),
        };
      });
    });

  app.post('/approvals/hod-action', decideOn('hod'));
  app.post('/approvals/hr-action', decideOn('hr'));
}
