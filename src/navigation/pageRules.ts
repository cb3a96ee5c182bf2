// Which pages a session may open beyond the ones every signed-in user has.
import { canSeeApprovals, canSeeTeam, type SessionRoles } from '../services/session';
import { Routes, type RouteName } from './routes';

/** Whether a session may open a page. */
export type PageRule = (session: SessionRoles) => boolean;

export const pageRules: Partial<Record<RouteName, PageRule>> = {
  [Routes.team]: canSeeTeam,
  [Routes.approvals]: canSeeApprovals,
};

/** Whether every page of a stack of routes may be opened by this session. */
export function mayOpenAll(routes: readonly { name: string }[], session: SessionRoles): boolean {
  return routes.every((route) => pageRules[route.name as RouteName]?.(session) ?? true);
}
