// The team page: a manager's members, their month's attendance and their shifts, in three tabs that
// each loaded on its own; one error view serves all three while none of them has rows.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { PageBar } from '../../widgets/PageBar';
import { useTabInAddress } from '../../navigation/tabAddress';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import type { JsonObject } from '../../format/read';
import { AppTabs, type TabSpec } from '../../widgets/AppTabs';
import { EmptyState } from '../../widgets/commonWidgets';
import type { IconSpec } from '../../widgets/AppIcon';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { LoadError, ScreenState } from '../../widgets/ScreenState';
import { AttendanceRow, MemberRow, ShiftRow } from './TeamRows';
import { attendanceRows, memberRows, shiftRows } from './teamRules';

export type TeamTab = 'members' | 'attendance' | 'shifts';

const TABS: readonly TabSpec<TeamTab>[] = [
  { key: 'members', label: 'Members' },
  { key: 'attendance', label: 'Attendance' },
  { key: 'shifts', label: 'Shifts' },
];
const TAB_KEYS = TABS.map((tab) => tab.key);

interface PageSpec {
  empty: { icon: IconSpec; title: string };
  Row: ComponentType<{ row: JsonObject; testID: string }>;
}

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

const rowKey = (_row: JsonObject, i: number) => String(i);

function RowGap() {
  return <View style={styles.gap} />;
}

/** One tab's rows, read from its reply by its rule; a failure keeps the rows shown. */
function useTeamList(
  fetch: () => Promise<JsonObject>,
  read: (reply: JsonObject) => JsonObject[],
  immediate: boolean,
) {
  return useScreenLoad({ initial: NO_ROWS, fetch, read, immediate });
}

export function TeamScreen() {
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useTabInAddress(TAB_KEYS);
  const lists = {
    members: useTeamList(() => ApiService.getTeam(), memberRows, true),
    attendance: useTeamList(
      () => {
        // The month of the device's clock when the load starts.
        const now = new Date();
        return ApiService.getTeamAttendance(now.getMonth() + 1, now.getFullYear());
      },
      attendanceRows,
      false,
    ),
    shifts: useTeamList(() => ApiService.getTeamShifts(), shiftRows, false),
  };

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

  const anyLoading = TABS.some(({ key }) => lists[key].loading);
  const allEmpty = TABS.every(({ key }) => lists[key].data.length === 0);
  // The error view needs a failure and no rows on any tab: the shown tab's failure, else another's.
  // "Retry" loads the members.
  const shownKey = TABS[index]?.key ?? 'members';
  const failures = [shownKey, ...TABS.map(({ key }) => key)].map((key) => lists[key].error);
  const error = allEmpty ? (failures.find((e) => e !== null) ?? null) : null;

  const renderPage = (tab: TeamTab) => {
    const { empty, Row } = PAGES[tab];
    const { data: list, refreshing, pull } = lists[tab];
    // A tab shows its own load; with no rows anywhere, any load stands for all (the one "Retry").
    const loading = lists[tab].loading || (allEmpty && anyLoading);
    const id = `team.${tab}`;
    return (
      <ScreenState
        testID={id}
        loading={loading}
        refreshing={refreshing}
        error={
          error !== null ? (
            <LoadError
              message={error}
              onRetry={() => void lists.members.load()}
              retryTestID={`${id}.retry`}
            />
          ) : null
        }
        empty={list.length === 0 ? <EmptyState icon={empty.icon} title={empty.title} /> : null}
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
    <View style={styles.root} testID="team.root">
      <PageBar title="My Team" route={Routes.team} testID="team.bar" />
      <AppTabs
        testID="team"
        tabs={TABS}
        index={index}
        onIndexChange={onIndexChange}
        renderPage={renderPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: AppColors.background,
  },
  list: {
    padding: 20,
  },
  gap: {
    height: 12,
  },
});
