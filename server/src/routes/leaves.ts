// The caller's requests, leave types and balances; applying for leave and cancelling a pending request.
import type { FastifyInstance } from 'fastify';
import { balanceJson } from '../domain/balances';
import { cancelOwnRequest, submitLeave } from '../domain/leave';
import { requestJson } from '../domain/replies';
import { leavesOf } from '../domain/requests';
import type { AppContext } from '../http/context';
import { authedRead, authedWrite } from '../http/guard';
import { readableText } from '../http/request';
import { bodySchema, integer, text } from '../http/schemas';

/**
 * Both dates pass here as plain text, not as dates: submitLeave receives the strings as they were
 * sent.
 */
const APPLICATION = bodySchema({
  leave_type_id: integer(),
  start_date: text(32),
  end_date: text(32),
  reason: text(2000),
});

/**
 * The caller is taken from the session's user in each route, never from the body, so a body cannot
 * name another employee.
 */
export function leaveRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/leaves',
    authedRead(ctx, async ({ user, db }) => {
      // One call brings the three lists. Requests and balances are reshaped for the reply, while
      // the leave types go out as read.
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
    authedWrite(
      ctx,
      async ({ body: input, user, now, db }) => {
        // The result is not used, so this check can stop a submission only by throwing, which it
        // does before submitLeave is called.
        readableText('reason', 'Reason', input.reason);
        return submitLeave(
          db,
          ctx.calendar,
          user,
          {
            leaveTypeId: input.leave_type_id,
            startDate: input.start_date,
            endDate: input.end_date,
            reason: input.reason,
          },
          now,
        );
      },
      APPLICATION,
    ),
  );

  // The user goes along with the request id, since the id alone does not say who is asking.
  app.post(
    '/leaves/cancel',
    authedWrite(
      ctx,
      async ({ body, user, now, db }) => cancelOwnRequest(db, user, body.request_id, now),
      bodySchema({ request_id: integer() }),
    ),
  );
}
