// The caller's employee record and shift.
import type { FastifyInstance } from 'fastify';
import { employeeJson, shiftJson, type AppContext } from '../domain';
import { authed } from '../guard';

export function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/profile',
    authed(ctx, ({ user }) => {
      const employee = employeeJson(ctx.db, user.employeeId);
      return { employee, shift: shiftJson(ctx.db, employee?.shift_id ?? null) };
    }),
  );
}
