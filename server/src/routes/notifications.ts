// The caller's notifications and marking them read.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { markAllRead, markRead, notificationsOf, unreadCount } from '../domain/notifications';
import { notificationJson } from '../domain/replies';
import { authedRead, authedWrite } from '../http/guard';
import { HttpError } from '../http/request';
import { bodySchema, integer } from '../http/schemas';
import { Type } from 'typebox';

// only an absent key means all: a null id is a client's mistake, not a request to mark everything
const WHICH = bodySchema({ notification_id: Type.Optional(integer()) }, ['notification_id']);

/**
 * The user's id goes into each domain call, so a notification is looked up within the caller's own
 * list.
 */
export function notificationRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post(
    '/notifications',
    authedRead(ctx, async ({ user, db }) => {
      const { notifications, unread } = await notificationsOf(db, user.userId);
      return { notifications: notifications.map(notificationJson), unread_count: unread };
    }),
  );

  app.post(
    '/notifications/read',
    authedWrite(
      ctx,
      async ({ body, user, db }) => {
        const { notification_id } = body;
        // The schema has already refused null, so undefined here means the key was left out.
        if (notification_id === undefined) {
          // Nothing is counted again after this: with all marked, the reply states 0 unread.
          const updated = await markAllRead(db, user.userId);
          return {
            success: true,
            message: 'All notifications marked as read',
            updated,
            unread_count: 0,
          };
        }
        // A false result covers another user's notification as well as an unknown id, and both get
        // the same 404.
        if (!(await markRead(db, user.userId, notification_id)))
          throw new HttpError(404, 'Notification not found');
        // Others may still be unread, so the count is read after the marking: with 3 unread
        // before, the reply says 2.
        return {
          success: true,
          message: 'Notification marked as read',
          unread_count: await unreadCount(db, user.userId),
        };
      },
      WHICH,
    ),
  );
}
