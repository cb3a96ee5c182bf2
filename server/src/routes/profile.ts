// The caller's employee record and shift.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context';
import { employeeById, shiftById } from '../domain/people';
import { authedRead } from '../guard';

export function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/profile',
    authedRead(ctx, async ({ user, db }) => {
      // The lookup may find no employee, and an employee may have no shift; in both cases
      // `shiftById` is called with null, never undefined.
      const employee = await employeeById(db, user.employeeId);
      return { employee, shift: await shiftById(db, employee?.shift_id ?? null) };
    }),
  );
}
