// The caller's employee record and shift.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { profileOf } from '../domain/people';
import { authedRead } from '../http/guard';

/**
 * The employee id comes from the signed-in user, so the body has no say in whose record is
 * returned.
 */
export function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/profile',
    authedRead(ctx, ({ user, db }) => profileOf(db, user.employeeId)),
  );
}
