// Reply fuzzing of the notifications page: every reply ends in the list read, or silently in the list
// held before (none at first, so "No notifications").
import { screen } from '@testing-library/react-native';

import type { NotificationModel } from '../../models/models';
import { ApiService } from '../../services/apiService';
import { isJsonObject, JsonNumber } from '../../json/json';
import {
  bool,
  decoded,
  fuzz,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  isRecordRefusal,
  listOf,
  readsOrRefuses,
  replies,
  SCREEN_RUNS,
  shaped,
  text,
  thrownAs,
  watchConsoleErrors,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzMount } from '../../testing/fuzzScreen';
import { _typeColor, hasUnread, markedRead, readNotifications } from './notificationsRules';
import { NotificationsScreen } from './NotificationsScreen';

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

const REPLIES = replies(FIXTURE, SHAPE);

const isReaderRefusal = (failure: unknown) =>
  isRecordRefusal(failure) || thrownAs(/^notifications: /)(failure);

function expectedList(value: FuzzValue): NotificationModel[] {
  const reply = decoded(value);
  if (!isJsonObject(reply)) return [];
  const read = readsOrRefuses(() => readNotifications(reply), isReaderRefusal);
  return read.ok ? read.value : [];
}

afterEach(() => jest.restoreAllMocks());

describe('notifications reply fuzzing', () => {
  it(
    'ends every reply in the list read, or in "No notifications"',
    async () => {
      const errors = watchConsoleErrors();
      const mount = fuzzMount();
      await fuzz(
        REPLIES,
        async (value) => {
          jest.spyOn(ApiService, 'getNotifications').mockImplementation(() => handOver(value));
          await mount.show(<NotificationsScreen />);
          const list = expectedList(value);
          expect(screen.queryByTestId('notifications.body.loading')).toBeNull();
          expect(screen.getByTestId('notifications.bar')).toBeTruthy();
          if (list.length === 0) {
            expect(screen.getByTestId('notifications.empty')).toBeTruthy();
            expect(screen.getByText('No notifications')).toBeTruthy();
          } else {
            expect(screen.getByTestId('notifications.list')).toBeTruthy();
            expect(screen.getByTestId('notifications.tile.0.title')).toHaveTextContent(
              list[0].title,
              { normalizer: (t: string) => t },
            );
          }
          expect(screen.queryByTestId('notifications.readAll') !== null).toBe(hasUnread(list));
          expect(errors.calls()).toEqual([]);
          jest.restoreAllMocks();
        },
        SCREEN_RUNS,
      );
      mount.unmount();
      errors.restore();
    },
    FUZZ_TIMEOUT,
  );
});

describe('notifications readers under fuzzed replies', () => {
  it('read the list or refuse the reply, and colour and mark whatever they read', () => {
    fuzzSync(REPLIES, (value) => {
      const reply = decoded(value);
      if (reply === undefined) return;
      const read = readsOrRefuses(() => readNotifications(reply), isReaderRefusal);
      if (!read.ok) return;
      for (const n of read.value) {
        _typeColor(n.type);
        markedRead(read.value, n.id);
      }
      hasUnread(read.value);
    });
  });
});
