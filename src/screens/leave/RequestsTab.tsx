// The "Requests" tab: the user's requests in the reply's order, or a note on how to make one.
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import type { LeaveRequestModel } from '../../models/models';
import { EmptyState } from '../../widgets/EmptyState';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { RequestCard } from './RequestCard';

export interface RequestsTabProps {
  requests: readonly LeaveRequestModel[];
  refreshing: boolean;
  onRefresh: () => void;
  onCancel: (id: number) => void;
}

export function RequestsTab({ requests, refreshing, onRefresh, onCancel }: RequestsTabProps) {
  const renderItem = useCallback<ListRenderItem<LeaveRequestModel>>(
    ({ item }) => <RequestCard request={item} onCancel={onCancel} />,
    [onCancel],
  );
  // The empty view does not scroll, so it cannot be pulled.
  if (requests.length === 0) {
    return (
      <EmptyState
        testID="leave.requests.empty"
        icon={{ name: 'event_note', variant: 'outlined' }}
        title="No requests yet"
        subtitle="Tap + to create one"
      />
    );
  }
  return (
    <RefreshFlatList
      testID="leave.requests.list"
      data={requests}
      keyExtractor={(r, i) => `${r.id}:${i}`}
      renderItem={renderItem}
      refreshing={refreshing}
      onRefresh={onRefresh}
      alwaysScrollable
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 96,
  },
});
