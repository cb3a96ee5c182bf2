// An approver's decision on a stored request: the workflow's verdict, recorded with its balance and notices.
import { isoStamp } from './dates';
import { inWriteTransaction, type Db } from '../db';
import { addUsedDays, holdEmployee } from './balances';
import type { Outcome } from './leave';
import { refuse } from './outcome';
import { sendNotices } from './notifications';
import { requestJson } from './replies';
import { recordDecision, requestById, workflowRequest } from './requests';
import { decide, roleRefusal, type Action, type Actor, type Stage } from './workflow';

export function decideOnRequest(
  db: Db,
  actor: Actor,
  stage: Stage,
  decision: { requestId: number; action: Action; comments: string | null },
  now: Date,
): Promise<Outcome> {
  const { requestId, action, comments } = decision;
  // the role is checked before the request is looked up, so nobody learns which ids exist
  const refused = roleRefusal(actor, stage);
  if (refused) return Promise.resolve(refused);
  return inWriteTransaction(db, async (tx) => {
    const found = await requestById(tx, requestId);
    if (!found) return refuse('Request not found');
    // the balance an approval takes from is checked and changed by one decision at a time: the request is read
    // again once its requester is held, so the status decided on is the one stored
    await holdEmployee(tx, found.employee_id);
    const request = (await requestById(tx, requestId))!;
    const verdict = decide(await workflowRequest(tx, request), actor, stage, action, comments);
    if (!verdict.success) return verdict;
    const recorded = await recordDecision(tx, stage, {
      requestId,
      fromStatus: request.approval_status,
      toStatus: verdict.status,
      comments,
      by: actor.employeeId,
      at: isoStamp(now),
    });
    if (!recorded) return refuse('This request has already been decided');
    if (verdict.balanceUsed > 0)
      await addUsedDays(tx, request.employee_id, request.leave_type_id!, verdict.balanceUsed);
    await sendNotices(tx, request.employee_id, now, verdict.notices);
    return {
      success: true,
      message: verdict.message,
      request: requestJson((await requestById(tx, requestId))!),
    };
  });
}
