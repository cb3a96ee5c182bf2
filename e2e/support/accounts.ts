// The seeded demo accounts and what each is expected to see.
import type { TabName } from '../pages/ShellPage';
import type { Reply } from './api';

export type DemoUser = 'staff' | 'hod' | 'hr' | 'manager';
export const demoUsers: readonly DemoUser[] = ['staff', 'hod', 'hr', 'manager'];

/** Approver roles as the backend reports them at sign-in (flags, or the approval permissions). */
export function isApprover(reply: Reply): boolean {
  const permissions: unknown[] = Array.isArray(reply.permissions) ? reply.permissions : [];
  return (
    reply.is_hod === true ||
    reply.is_hr === true ||
    permissions.includes('leave.approve_hod') ||
    permissions.includes('leave.approve_hr')
  );
}

export function isHod(reply: Reply): boolean {
  const permissions: unknown[] = Array.isArray(reply.permissions) ? reply.permissions : [];
  return reply.is_hod === true || permissions.includes('leave.approve_hod');
}

export function expectedTabs(reply: Reply): TabName[] {
  return isApprover(reply)
    ? ['home', 'leave', 'approvals', 'profile']
    : ['home', 'leave', 'profile'];
}
