// The "Balances" tab: one card per leave type in the reply's order.
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import type { LeaveBalance } from '../../models/models';
import { EmptyState } from '../../widgets/EmptyState';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { BalanceCard } from './BalanceCard';

/**
 * The refreshing flag and onRefresh reach only the list; the empty state uses neither.
 */
export interface BalancesTabProps {
  balances: readonly LeaveBalance[];
  refreshing: boolean;
  onRefresh: () => void;
}

export function BalancesTab({ balances, refreshing, onRefresh }: BalancesTabProps) {
  // The empty dependency list is sound because the function uses nothing but its arguments. Its
  // fixed identity keeps a new render of the tab from looking like a changed renderItem to the
  // list.
  const renderItem = useCallback<ListRenderItem<LeaveBalance>>(
    ({ item, index }) => <BalanceCard balance={item} index={index} />,
    [],
  );
  // The empty view does not scroll, so it cannot be pulled.
  if (balances.length === 0) {
    return (
      <EmptyState
        testID="leave.balances.empty"
        icon={{ name: 'event_busy', variant: 'outlined' }}
        title="No balances found"
      />
    );
  }
  // Keys are positions, as leave type names may repeat. A card therefore belongs to its place, and
  // must keep no state of its own about a leave type.
  return (
    <RefreshFlatList
      testID="leave.balances.list"
      data={balances}
      keyExtractor={(_b, i) => String(i)}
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
