// The team page: a manager's members, their month's attendance and their shifts, in three tabs that
// each load on their own. One error text serves all three, cleared whenever any of their loads starts;
// a tab shows it while nothing of its own list was read.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenLoad, useSharedError, type SharedError } from '../../hooks/useScreenLoad';
import { usePageBack } from '../../navigation/pageBack';
import { useTabInAddress } from '../../navigation/tabAddress';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import type { JsonObject } from '../../format/read';
import { type TabSpec } from '../../widgets/AppTabs';
import { EmptyState } from '../../widgets/EmptyState';
import type { IconSpec } from '../../widgets/AppIcon';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { ScreenState } from '../../widgets/ScreenState';
import { TabbedPage } from '../../widgets/TabbedPage';
import { AttendanceRow, MemberRow, ShiftRow } from './TeamRows';
import { attendanceRows, memberRows, shiftRows } from './teamRules';

/**
 * The key for everything kept per tab: rows, pull counts, page specs, loaders and test ids.
 */
export type TeamTab = 'members' | 'attendance' | 'shifts';

/**
 * The order fixes the index used by the pager: 0 is members, 1 attendance, 2 shifts. The loads
 * compare the key and not the number, so reordering does not redirect them.
 */
const TABS: readonly TabSpec<TeamTab>[] = [
  { key: 'members', label: 'Members' },
  { key: 'attendance', label: 'Attendance' },
  { key: 'shifts', label: 'Shifts' },
];
/**
 * Built once at module level, so the hook receives the same array on every render.
 */
const TAB_KEYS = TABS.map((tab) => tab.key);

interface PageSpec {
  empty: { icon: IconSpec; title: string };
  Row: ComponentType<{ row: JsonObject; testID: string }>;
}

/**
 * `Record` makes the compiler demand an entry for each tab, so a new `TeamTab` cannot be added
 * without its empty state and row component.
 */
const PAGES: Record<TeamTab, PageSpec> = {
  members: {
    empty: { icon: { name: 'people_outline' }, title: 'No team members' },
    Row: MemberRow,
  },
  attendance: {
    empty: { icon: { name: 'fact_check_outlined' }, title: 'No attendance data' },
    Row: AttendanceRow,
  },
  shifts: { empty: { icon: { name: 'schedule_outlined' }, title: 'No shift data' }, Row: ShiftRow },
};

const NO_ROWS: readonly JsonObject[] = [];

/**
 * Rows carry no id that is sure to exist or be unique, so the position is the key. After a reload,
 * position 0 reuses the same row component with new data.
 */
const rowKey = (_row: JsonObject, i: number) => String(i);

function RowGap() {
  return <View style={styles.gap} />;
}

/** One tab's rows, read from its reply by its rule; a failure keeps the rows shown. */
function useTeamList(
  fetch: () => Promise<JsonObject>,
  read: (reply: JsonObject) => JsonObject[],
  immediate: boolean,
  sharedError: SharedError,
) {
  return useScreenLoad({ initial: NO_ROWS, fetch, read, immediate, sharedError });
}

export function TeamScreen() {
  const insets = useSafeAreaInsets();
  const back = usePageBack(Routes.team);
  const [index, setIndex] = useTabInAddress(TAB_KEYS);
  const error = useSharedError();
  const lists = {
    members: useTeamList(() => ApiService.getTeam(), memberRows, true, error),
    attendance: useTeamList(
      () => {
        // The month of the device's clock when the load starts.
        const now = new Date();
        return ApiService.getTeamAttendance(now.getMonth() + 1, now.getFullYear());
      },
      attendanceRows,
      false,
      error,
    ),
    shifts: useTeamList(() => ApiService.getTeamShifts(), shiftRows, false, error),
  };
  const { load: _loadMembers } = lists.members;

  // Opened at another tab by its address: that tab loads as when it is selected.
  const [openedAt] = useState(() => TABS[index]?.key ?? 'members');
  const loadOpenedAt = openedAt === 'members' ? null : lists[openedAt].load;
  useEffect(() => {
    if (loadOpenedAt) void loadOpenedAt();
  }, [loadOpenedAt]);

  // Called once a tab change has settled: a tab without rows (never loaded, failed or empty) loads.
  const onIndexChange = (next: number) => {
    setIndex(next);
    const key = TABS[next]?.key;
    if ((key === 'attendance' || key === 'shifts') && lists[key].data.length === 0)
      void lists[key].load();
  };

  // "Retry" loads the members, and the list of the tab it stands on, which no reply has filled yet.
  const _retry = (tab: TeamTab) => {
    void _loadMembers();
    if (tab !== 'members') void lists[tab].load();
  };

  const renderPage = (tab: TeamTab) => {
    const { empty, Row } = PAGES[tab];
    const { data: list, refreshing, pull } = lists[tab];
    const id = `team.${tab}`;
    return (
      <ScreenState
        testID={id}
        view={lists[tab].view()}
        refreshing={refreshing}
        onRetry={() => _retry(tab)}
        empty={<EmptyState icon={empty.icon} title={empty.title} />}
      >
        <RefreshFlatList
          testID={`${id}.list`}
          data={list}
          keyExtractor={rowKey}
          renderItem={({ item, index: i }) => <Row row={item} testID={`${id}.row.${i}`} />}
          ItemSeparatorComponent={RowGap}
          refreshing={refreshing}
          onRefresh={() => void pull()}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: styles.list.padding + insets.bottom },
          ]}
        />
      </ScreenState>
    );
  };

  return (
    <TabbedPage
      id="team"
      title="My Team"
      onBack={back}
      tabs={TABS}
      index={index}
      onIndexChange={onIndexChange}
      renderPage={renderPage}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    padding: 20,
  },
  gap: {
    height: 12,
  },
});
