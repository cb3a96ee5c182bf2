// An approver's decision on a stored request: the workflow's verdict, recorded with its balance and notices.
import { isoStamp } from '../dates';
import { inWriteTransaction, type Db } from '../db';
import { addUsedDays } from './balances';
import { refuse, type Outcome } from './leave';
import { sendNotices } from './notifications';
import { requestJson } from './replies';
import { recordDecision, requestById, workflowRequest } from './requests';
import { decide, type Action, type Actor, type Stage } from './workflow';

export function decideOnRequest(
  db: Db,
  actor: Actor,
  stage: Stage,
  decision: { requestId: number; action: Action; comments: string | null },
  now: Date,
): Outcome {
  const { requestId, action, comments } = decision;
  return inWriteTransaction(db, () => {
    const request = requestById(db, requestId);
    if (!request) return refuse('Request not found');
    const verdict = decide(workflowRequest(db, request), actor, stage, action, comments);
    if (!verdict.ok) return refuse(verdict.message);
    const recorded = recordDecision(db, stage, {
      requestId,
      fromStatus: request.approval_status,
      toStatus: verdict.status,
      comments,
      by: actor.employeeId,
      at: isoStamp(now),
    });
    if (!recorded) return refuse('This request has already been decided');
    if (verdict.balanceUsed > 0)
      addUsedDays(db, request.employee_id, request.leave_type_id!, verdict.balanceUsed);
    sendNotices(db, request.employee_id, now, verdict.notices);
    return {
      success: true,
      message: verdict.message,
      request: requestJson(requestById(db, requestId)!),
    };
  });
}
