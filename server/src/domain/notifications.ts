// Notifications: delivering them, listing them, and marking them read.
import { isoStamp } from '../dates';
import { many, one, run, type Db } from '../db';
import { hrOfficerIds } from './people';
import type { NotificationRow } from './replies';
import type { Notice } from './workflow';

export function notify(
  db: Db,
  employeeId: number,
  now: Date,
  n: { type: string; title: string; message: string; link?: string },
) {
  const user = one<{ id: number }>(db, 'SELECT id FROM users WHERE employee_id = ?', employeeId);
  if (!user) return;
  run(
    db,
    'INSERT INTO notifications (user_id, type, title, message, link, is_read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
    user.id,
    n.type,
    n.title,
    n.message,
    n.link ?? null,
    isoStamp(now),
  );
}

/** Delivers a decision's notices: to the requester, or to every HR officer but the requester. */
export function sendNotices(db: Db, requesterId: number, now: Date, notices: Notice[]) {
  for (const n of notices) {
    const to = n.to === 'requester' ? [requesterId] : hrOfficerIds(db, requesterId);
    for (const employeeId of to) notify(db, employeeId, now, n);
  }
}

/** How many of @user's notifications are unread: a scalar subquery, for reading beside other figures. */
export const UNREAD_COUNT = {
  sql: '(SELECT COUNT(*) FROM notifications WHERE user_id = @user AND is_read = 0)',
  params: (userId: number) => ({ user: userId }),
};

const UNREAD_ONLY = `SELECT ${UNREAD_COUNT.sql} AS n`;

export function unreadCount(db: Db, userId: number): number {
  return one<{ n: number }>(db, UNREAD_ONLY, UNREAD_COUNT.params(userId))!.n;
}

export function notificationsOf(db: Db, userId: number): NotificationRow[] {
  return many<NotificationRow>(
    db,
    'SELECT id, type, title, message, link, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    userId,
  );
}

/** Marks every unread notification of a user read; returns how many there were. */
export function markAllRead(db: Db, userId: number): number {
  return run(db, 'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0', userId)
    .changes;
}

/** Marks one of the user's own notifications read; false when the user has none of that id. */
export function markRead(db: Db, userId: number, notificationId: number): boolean {
  if (!one(db, 'SELECT id FROM notifications WHERE id = ? AND user_id = ?', notificationId, userId))
    return false;
  run(
    db,
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
    notificationId,
    userId,
  );
  return true;
}
