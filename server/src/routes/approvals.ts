// The approvers' desk: the queue, the history and the two decision stages.
import type { FastifyInstance } from 'fastify';
import { decideOnRequest } from '../domain/approvals';
import type { AppContext } from '../http/context';
import { requestJson } from '../domain/replies';
import { deskOf } from '../domain/requests';
import { rolesOf } from '../domain/roles';
import { commentOf } from '../domain/texts';
import type { Stage } from '../domain/workflow';
import { authedRead, authedWrite } from '../http/guard';
import { HttpError, readableText } from '../http/request';
import { bodySchema, choice, integer, text, type BodyOf } from '../http/schemas';
import { Type } from 'typebox';

const ACTION = bodySchema({
  request_id: integer(),
  action: choice(['approve', 'reject'] as const),
  comments: Type.Optional(text(1000)),
});

export function approvalRoutes(app: FastifyInstance, ctx: AppContext) {
  // Comments are optional: readableText runs only on a comment that was sent, and its result is
  // not used, while commentOf also receives undefined.
  const readAction = (input: BodyOf<typeof ACTION>) => {
    if (input.comments !== undefined) readableText('comments', 'Comments', input.comments);
    return { ...input, comments: commentOf(input.comments) };
  };

  app.post(
    '/approvals',
    authedRead(ctx, async ({ user, db }) => {
      const roles = rolesOf(user);
      // Checked before deskOf runs, so a caller without an approving role gets 403 and no desk is
      // read.
      if (!roles.approves)
        throw new HttpError(403, 'Only heads of department and HR officers can view approvals');
      const desk = await deskOf(db, user, roles);
      return {
        pending: desk.pending.map(requestJson),
        history: desk.history.map(requestJson),
        personal_timeouts: desk.personal_timeouts.map(requestJson),
      };
    }),
  );

  // The stage is fixed by the route and never read from the body, so a client cannot choose it;
  // both routes share this handler and the ACTION schema.
  const decideOn = (stage: Stage) =>
    authedWrite(
      ctx,
      async ({ body, user, now, db }) => {
        const { request_id, action, comments } = readAction(body);
        const roles = rolesOf(user);
        // The actor comes from the signed-in user, not from the body. No role is checked here:
        // both flags go with the stage to decideOnRequest.
        const actor = { employeeId: user.employeeId, isHod: roles.isHod, isHr: roles.isHr };
        return decideOnRequest(db, actor, stage, { requestId: request_id, action, comments }, now);
      },
      ACTION,
    );

  app.post('/approvals/hod-action', decideOn('hod'));
  app.post('/approvals/hr-action', decideOn('hr'));
}
