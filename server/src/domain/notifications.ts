// Notifications: delivering them, listing them, and marking them read.
import { isoStamp } from './dates';
import { combine, part } from '../db/combined';
import { one, run, type Db } from '../db';
import { hrOfficerIds } from './people';
import type { NotificationRow } from './replies';
import type { Notice } from './workflow';

export async function notify(
  db: Db,
  employeeId: number,
  now: Date,
  n: { type: string; title: string; message: string; link?: string },
): Promise<void> {
  const user = await one<{ id: number }>(
    db,
    'SELECT id FROM users WHERE employee_id = ?',
    employeeId,
  );
  if (!user) return;
  await run(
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
export async function sendNotices(
  db: Db,
  requesterId: number,
  now: Date,
  notices: Notice[],
): Promise<void> {
  for (const n of notices) {
    const to = n.to === 'requester' ? [requesterId] : await hrOfficerIds(db, requesterId);
    for (const employeeId of to) await notify(db, employeeId, now, n);
  }
}

/** How many of @user's notifications are unread: a scalar subquery, for reading beside other figures. */
export const UNREAD_COUNT = {
  sql: '(SELECT COUNT(*) FROM notifications WHERE user_id = @user AND is_read = 0)',
  params: (userId: number) => ({ user: userId }),
};

const UNREAD_ONLY = `SELECT ${UNREAD_COUNT.sql} AS n`;

export async function unreadCount(db: Db, userId: number): Promise<number> {
  return (await one<{ n: number }>(db, UNREAD_ONLY, UNREAD_COUNT.params(userId)))!.n;
}

const NOTIFICATIONS = combine({
  unread: part<{ n: number }>(UNREAD_ONLY, ['n']),
  notifications: part<NotificationRow>(
    'SELECT id, type, title, message, link, is_read, created_at FROM notifications WHERE user_id = @user',
    ['id', 'type', 'title', 'message', 'link', 'is_read', 'created_at'],
    ['created_at DESC', 'id DESC'],
  ),
});

/** A user's notifications, newest first, and how many of them are unread. */
export async function notificationsOf(db: Db, userId: number) {
  const lists = await NOTIFICATIONS.read(db, UNREAD_COUNT.params(userId));
  return { notifications: lists.notifications, unread: lists.unread[0].n };
}

/** Marks every unread notification of a user read; returns how many there were. */
export async function markAllRead(db: Db, userId: number): Promise<number> {
  const result = await run(
    db,
    'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
    userId,
  );
  return result.changes;
}

/** Marks one of the user's own notifications read; false when the user has none of that id. */
export async function markRead(db: Db, userId: number, notificationId: number): Promise<boolean> {
  // one statement: the notification is the user's own, and it is marked read, or nothing happens
  const result = await run(
    db,
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
    notificationId,
    userId,
  );
  return result.changes === 1;
}
