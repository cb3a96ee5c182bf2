// The notifications page: the list in the backend's order, a tap marks one read, "Read All" marks them all.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../config/theme';
import { SILENT, useAction } from '../../hooks/useAction';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import type { NotificationModel } from '../../models/models';
import { PageBar } from '../../widgets/PageBar';
import { usePageBack } from '../../navigation/pageBack';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/AppText';
import { EmptyState } from '../../widgets/EmptyState';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { BarScrollScope, useBarScroll } from '../../widgets/barScroll';
import { ScreenState } from '../../widgets/ScreenState';
import { _typeColor, hasUnread, markedRead, readNotifications } from './notificationsRules';

/**
 * Names the "Read All" action for both `run` and `busy`, which must use the same key for the
 * button to show its progress. The tiles run under keys such as "read:7", so the two kinds do not
 * meet.
 */
const READ_ALL = 'readAll';

/**
 * `memo` skips a tile whose props are unchanged. `markedRead` copies only the notification it
 * marks and keeps the other objects, so one tap need not redraw the whole list, provided
 * `onMarkRead` keeps its identity.
 */
const NotificationTile = memo(function NotificationTile({
  notification,
  index,
  onMarkRead,
}: {
  notification: NotificationModel;
  index: number;
  onMarkRead: (id: number) => void;
}) {
  // Decides the tint, the title's weight, the dot's strength and whether the tile can be pressed.
  const unread = !notification.isRead;
  const color = _typeColor(notification.type);
  // Built from the position, not the notification's id, so two notifications with one id still get
  // separate test IDs.
  const id = `notifications.tile.${index}`;
  return (
    <Pressable
      testID={id}
      // A read notification has nothing to do on a tap.
      disabled={!unread}
      onPress={unread ? () => onMarkRead(notification.id) : undefined}
      accessibilityRole={unread ? 'button' : undefined}
      accessibilityLabel={`${unread ? 'Unread' : 'Read'}: ${notification.title}. ${notification.message}`}
      accessibilityHint={unread ? 'Marks it as read' : undefined}
      style={[styles.tile, unread && styles.tileUnread]}
    >
      <View style={[styles.kind, { backgroundColor: withOpacity(color, 0.1) }]}>
        <View
          testID={`${id}.dot`}
          style={[styles.dot, { backgroundColor: unread ? color : withOpacity(color, 0.3) }]}
        />
      </View>
      <View style={styles.texts}>
        <AppText
          testID={`${id}.title`}
          size={14}
          weight={unread ? 600 : 400}
          color={AppColors.textPrimary}
        >
          {notification.title}
        </AppText>
        <AppText
          testID={`${id}.message`}
          size={13}
          color={AppColors.textSecondary}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.message}
        >
          {notification.message}
        </AppText>
        <AppText
          testID={`${id}.createdAt`}
          size={11}
          color={AppColors.textMuted}
          style={styles.createdAt}
        >
          {notification.createdAt ?? ''}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * `useScreenLoad` owns the list, and `list.view()` tells `ScreenState` whether to show the
 * indicator, the error with "Retry", the empty note or the tiles. Taps and "Read All" go through
 * `run`, which changes the list by `update` or by a new load.
 */
export function NotificationsScreen() {
  const insets = useSafeAreaInsets();
  const back = usePageBack(Routes.notifications);
  // Links two places that do not know each other: the list reports its scrolling through
  // `bar.reporter()`, and the page bar takes its lift from `bar.scrolled()`.
  const bar = useBarScroll();
  const { run, busy } = useAction();
  // A failure keeps the list as it was and says nothing; a first load that fails shows the error view.
  const list = useScreenLoad({
    initial: [] as readonly NotificationModel[],
    // Wrapped in a function so that the method keeps its `this` and gets no arguments from the
    // hook.
    fetch: () => ApiService.getNotifications(),
    read: readNotifications,
  });
  const notifications = list.data;
  // Taken out on their own so that the callback below can depend on `update` and not on the whole
  // `list` object.
  const { update, load } = list;

  // The tile changes only once the backend has accepted; a failure leaves it unread, silently. The mark
  // is made on the list of that moment, found by id, and again on a reply of a load that was out.
  const _markRead = useCallback(
    (id: number) =>
      run(`read:${id}`, {
        call: () => ApiService.markNotificationRead(id),
        read: () => SILENT.accepted,
        failed: () => SILENT.failed,
        accepted: () => update((current) => markedRead(current, id)),
      }),
    [run, update],
  );
  // `void` drops the promise, as the tile expects a callback without a result. The memoised
  // wrapper keeps the tiles' `onMarkRead` stable while `_markRead` is.
  const onMarkRead = useCallback((id: number) => void _markRead(id), [_markRead]);

  // Marks nothing locally: once the call is accepted, `load` fetches the list again and the tiles
  // show the backend's state. A refused call leaves the list alone.
  const _markAllRead = () =>
    run(READ_ALL, {
      // Leaving the id out is what makes this the call for all notifications.
      call: () => ApiService.markNotificationRead(),
      // The reply's content is ignored; a call that did not fail counts as accepted.
      read: () => SILENT.accepted,
      failed: () => SILENT.failed,
      reload: load,
    });

  // Kept stable so that a redraw of the page, such as a change in the bar's lift, does not hand
  // the list a new renderer.
  const renderTile = useCallback(
    ({ item, index }: { item: NotificationModel; index: number }) => (
      <NotificationTile notification={item} index={index} onMarkRead={onMarkRead} />
    ),
    [onMarkRead],
  );

  // Follows the current list, so marking the last unread tile removes the button without a reload.
  // The starting list is empty, so there is no button during the first load either.
  const readAll = hasUnread(notifications) ? (
    <AppButton
      testID="notifications.readAll"
      mode="text"
      label="Read All"
      loading={busy(READ_ALL)}
      onPress={() => void _markAllRead()}
      labelStyle={styles.readAllLabel}
      style={styles.readAll}
    />
  ) : null;

  // The scope wraps only the body, since the scrolling list is in there. List keys join index and
  // id, so two notifications with id 5 get "0:5" and "1:5" and do not clash. The bottom padding
  // adds 24 to the safe area: an inset of 34 gives 58.
  return (
    <View testID="notifications.root" style={styles.root}>
      <PageBar
        title="Notifications"
        onBack={back}
        scrolled={bar.scrolled()}
        testID="notifications.bar"
        actions={readAll}
      />
      <BarScrollScope value={bar.reporter()}>
        <ScreenState
          testID="notifications.body"
          view={list.view()}
          refreshing={list.refreshing}
          onRetry={() => void load()}
          retryTestID="notifications.retry"
          empty={
            <EmptyState
              testID="notifications.empty"
              icon={{ name: 'notifications_none_outlined' }}
              title="No notifications"
            />
          }
        >
          <RefreshFlatList
            testID="notifications.list"
            refreshing={list.refreshing}
            onRefresh={() => void list.pull()}
            data={notifications}
            keyExtractor={(item, index) => `${index}:${item.id}`}
            renderItem={renderTile}
            ItemSeparatorComponent={TileGap}
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          />
        </ScreenState>
      </BarScrollScope>
    </View>
  );
}

/**
 * Declared at module level so the list sees the same component type on each render; one made
 * inline would be remounted each time. It stands only between tiles, so three tiles have two gaps
 * of 10.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/**
 * `tileUnread` holds just the background and relies on being listed after `tile`, whose white it
 * replaces. The dot is round because its radius of 4 is half its side of 8.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  readAll: { marginRight: 4 },
  readAllLabel: { fontSize: 13 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    ...AppColors.softShadow(),
  },
  tileUnread: { backgroundColor: withOpacity(AppColors.primary, 0.03) },
  kind: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { flex: 1, marginLeft: 12 },
  message: { marginTop: 2 },
  createdAt: { marginTop: 6 },
  gap: { height: 10 },
});
