// Reply fuzzing of the notifications page: every reply ends in the list read, or silently in the list
// held before; a failed first load shows the failure and "Retry".
import { screen } from '@testing-library/react-native';

import type { NotificationModel } from '../../models/models';
import { ApiService } from '../../services/apiService';
import { JsonNumber } from '../../json/json';
import {
  bool,
  decoded,
  expectedLoad,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  isShapeFailure,
  listOf,
  readsOrRefuses,
  replies,
  SCREEN_RUNS,
  shaped,
  text,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzScreen } from '../../testing/fuzzScreen';
import { _typeColor, hasUnread, markedRead, readNotifications } from './notificationsRules';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * A well-formed reply to start from. The second notification has no link or date, and the third
 * also lacks `type` and `is_read`, so optional keys are missing from the start.
 */
const FIXTURE: FuzzValue = {
  notifications: [
    {
      id: new JsonNumber('7'),
      type: 'leave_approved',
      title: 'Leave approved',
      message: 'Approved by HR.',
      link: '/leave',
      is_read: false,
      created_at: '2024-03-14T10:05:00+01:00',
    },
    {
      id: new JsonNumber('8'),
      type: 'shift_assignment',
      title: 'Shift',
      message: 'Day shift.',
      is_read: true,
    },
    { id: new JsonNumber('9'), title: 'No kind', message: 'Unread without is_read' },
  ],
};

/**
 * Describes the same keys by kind of value, with the known texts as samples, so that generated
 * replies can reach the readers' deeper branches.
 */
const SHAPE = shaped({
  notifications: listOf(
    shaped({
      id: integer,
      type: text('leave_approved', 'leave_rejected', 'shift_assignment'),
      title: text('Leave approved'),
      message: text('Approved by HR.'),
      link: text('/leave'),
      is_read: bool,
      created_at: text('2024-03-14T10:05:00Z'),
    }),
    6,
  ),
});

/**
 * Shared by both groups below, so the page and the bare readers face the same kinds of reply.
 */
const REPLIES = replies(FIXTURE, SHAPE);

/** The list a fresh page holds after this reply, and whether its first load failed. */
const expected = (value: FuzzValue) =>
  expectedLoad(value, readNotifications, [] as readonly NotificationModel[]);

describe('notifications reply fuzzing', () => {
  it(
    'ends every reply in the list read, in "No notifications", or in the failure and "Retry"',
    () =>
      fuzzScreen(REPLIES, SCREEN_RUNS, async (value, show) => {
        // Set anew for every run, because each run hands over its own value.
        jest.spyOn(ApiService, 'getNotifications').mockImplementation(() => handOver(value));
        await show(<NotificationsScreen />);
        // The expectation comes from readNotifications itself, so this test compares the page with
        // the reader and does not judge what the reader accepts.
        const { data: list, failed } = expected(value);
        expect(screen.queryByTestId('notifications.body.loading')).toBeNull();
        expect(screen.getByTestId('notifications.bar')).toBeTruthy();
        // A failed load must not look like an empty list, so "Retry" has to be there and the empty
        // view must not.
        if (failed) {
          expect(screen.getByTestId('notifications.retry')).toBeTruthy();
          expect(screen.queryByTestId('notifications.empty')).toBeNull();
        } else if (list.length === 0) {
          expect(screen.getByTestId('notifications.empty')).toBeTruthy();
          expect(screen.getByText('No notifications')).toBeTruthy();
        } else {
          expect(screen.getByTestId('notifications.list')).toBeTruthy();
          // The identity normalizer keeps the matcher from trimming or collapsing blanks, which a
          // generated title may contain.
          expect(screen.getByTestId('notifications.tile.0.title')).toHaveTextContent(
            list[0].title,
            { normalizer: (t: string) => t },
          );
        }
        // Checked in all three outcomes: without a listed unread notification, the button must be
        // absent.
        expect(screen.queryByTestId('notifications.readAll') !== null).toBe(hasUnread(list));
      }),
    FUZZ_TIMEOUT,
  );
});

describe('notifications readers under fuzzed replies', () => {
  it('read the list or refuse the reply, and colour and mark whatever they read', () => {
    fuzzSync(REPLIES, (value) => {
      const reply = decoded(value);
      // Without a decoded reply there is nothing to give the reader.
      if (reply === undefined) return;
      // Only a shape failure counts as a refusal here.
      const read = readsOrRefuses(() => readNotifications(reply), isShapeFailure);
      if (!read.ok) return;
      for (const n of read.value) {
        // The results of these calls are not compared. They must merely get through any type and
        // id that the reader let pass.
        _typeColor(n.type);
        markedRead(read.value, n.id);
      }
      hasUnread(read.value);
    });
  });
});
