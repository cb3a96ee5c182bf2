// The caller's notifications and marking them read.
import type { FastifyInstance } from 'fastify';
import { unreadCount, type AppContext } from '../domain';
import { authed, authedWrite } from '../guard';
import { fields, HttpError } from '../http';

export function notificationRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post(
    '/notifications',
    authed(ctx, ({ user }) => {
      const rows = db
        .prepare(
          'SELECT id, type, title, message, link, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(user.userId) as { is_read: number }[];
      return {
        notifications: rows.map((n) => ({ ...n, is_read: n.is_read === 1 })),
        unread_count: unreadCount(db, user.userId),
      };
    }),
  );

  app.post(
    '/notifications/read',
    authedWrite(ctx, ({ body, user }) => {
      const { notification_id } = fields(body, {
        // only an absent key means all: a null id is a client's mistake, not a request to mark everything
        notification_id: { kind: 'integer', required: false, nullable: false },
      });
      if (notification_id === undefined) {
        const updated = db
          .prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0')
          .run(user.userId).changes;
        return {
          success: true,
          message: 'All notifications marked as read',
          updated,
          unread_count: 0,
        };
      }
      const own = db
        .prepare('SELECT id FROM notifications WHERE id = ? AND user_id = ?')
        .get(notification_id, user.userId);
      if (!own) throw new HttpError(404, 'Notification not found');
      db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(
        notification_id,
        user.userId,
      );
      return {
        success: true,
        message: 'Notification marked as read',
        unread_count: unreadCount(db, user.userId),
      };
    }),
  );
}
