// The team page: a manager's members, their month's attendance and their shifts, in three tabs that
// share one loading flag and one error text.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { PageBar } from '../../widgets/PageBar';
import { useTabInAddress } from '../../navigation/tabAddress';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { failureText } from '../../services/failureText';
import type { JsonObject } from '../../services/json';
import { AppTabs, type TabSpec } from '../../widgets/AppTabs';
import { EmptyState } from '../../widgets/commonWidgets';
import type { IconSpec } from '../../widgets/AppIcon';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { LoadError, ScreenState } from '../../widgets/ScreenState';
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

type PerTab<T> = Record<TeamTab, T>;
/**
 * Shared starting values. Updates copy the object and replace one tab's entry, so these stay empty
 * for the next mount.
 */
const NO_ROWS: PerTab<JsonObject[]> = { members: [], attendance: [], shifts: [] };
const NO_PULLS: PerTab<number> = { members: 0, attendance: 0, shifts: 0 };

/**
 * Rows carry no id that is sure to exist or be unique, so the position is the key. After a reload,
 * position 0 reuses the same row component with new data.
 */
const rowKey = (_row: JsonObject, i: number) => String(i);

function RowGap() {
  return <View style={styles.gap} />;
}

export function TeamScreen() {
  const { run, isMounted } = useScreenLoad();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useTabInAddress(TAB_KEYS);
  // Starts true so that the first render, before the mount effect has run, shows loading and not
  // an empty team.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [rows, setRows] = useState(NO_ROWS);
  // Pulls outstanding per tab: a pulled tab keeps its list under the pull's spinner.
  const [pulls, setPulls] = useState(NO_PULLS);

  // The one path of all loads: reset the shared flag and error, call the backend, then store the
  // read rows or the failure. Only the rows and the pull count are kept per tab.
  const _load = useCallback(
    (
      tab: TeamTab,
      call: () => Promise<JsonObject>,
      read: (reply: JsonObject) => JsonObject[],
      pulled: boolean,
    ) => {
      // Updates from the latest rows, not those of the render that started the load. With members
      // and attendance overlapping, the second to finish would otherwise wipe out the first one's
      // list.
      const store = (list: JsonObject[]) => setRows((r) => ({ ...r, [tab]: list }));
      // A count rather than a flag: two pulls on one tab give 2, and the first to finish leaves 1,
      // so the spinner stays until both are done.
      const count = (step: number) => setPulls((p) => ({ ...p, [tab]: p[tab] + step }));
      const start = () => {
        setLoading(true);
        setError(null);
        if (pulled) count(1);
        return call();
      };
      return run(start, {
        done(reply) {
          // `read` runs before anything is stored, so a reply it refuses puts no partial list into
          // the tab.
          store(read(reply));
          setLoading(false);
        },
        failed(failure) {
          setError(failureText(failure));
          // A failure empties the tab, even one that had rows before a pull. That makes selecting
          // attendance or shifts again start a new load.
          store([]);
          setLoading(false);
        },
      }).finally(() => {
        // Undoes the pull's `count(1)` after success and failure alike, but only while the page is
        // mounted.
        if (pulled && isMounted()) count(-1);
      });
    },
    [run, isMounted],
  );

  const _loadMembers = useCallback(
    (pulled = false) => _load('members', () => ApiService.getTeam(), memberRows, pulled),
    [_load],
  );
  const _loadAttendance = useCallback(
    (pulled = false) => {
      // The month of the device's clock when the load starts.
      const now = new Date();
      // `getMonth` counts from 0 and the backend call takes 1 to 12, so December goes out as 12
      // and not 11.
      const call = () => ApiService.getTeamAttendance(now.getMonth() + 1, now.getFullYear());
      return _load('attendance', call, attendanceRows, pulled);
    },
    [_load],
  );
  const _loadShifts = useCallback(
    (pulled = false) => _load('shifts', () => ApiService.getTeamShifts(), shiftRows, pulled),
    [_load],
  );

  // Runs on mount, whichever tab is open. It would load again if `_loadMembers` changed identity,
  // which is why the loaders are wrapped in `useCallback`.
  useEffect(() => {
    void _loadMembers();
  }, [_loadMembers]);

  // Opened at another tab by its address: that tab loads as when it is selected.
  const [openedAt] = useState(index);
  // Looks at the tab of the first render only; later changes go through `onIndexChange`. Opened at
  // attendance, the page starts two loads, members and attendance.
  useEffect(() => {
    if (TABS[openedAt]?.key === 'attendance') void _loadAttendance();
    if (TABS[openedAt]?.key === 'shifts') void _loadShifts();
  }, [openedAt, _loadAttendance, _loadShifts]);

  // Called once a tab change has settled: a tab without rows (never loaded, failed or empty) loads.
  const onIndexChange = (next: number) => {
    setIndex(next);
    if (TABS[next]?.key === 'attendance' && rows.attendance.length === 0) void _loadAttendance();
    if (TABS[next]?.key === 'shifts' && rows.shifts.length === 0) void _loadShifts();
  };

  const loaders: PerTab<(pulled?: boolean) => Promise<void>> = {
    members: _loadMembers,
    attendance: _loadAttendance,
    shifts: _loadShifts,
  };
  // The error view needs all three lists empty. As soon as one tab has rows, a failed tab shows
  // its own empty state instead.
  const allEmpty =
    rows.members.length === 0 && rows.attendance.length === 0 && rows.shifts.length === 0;

  // Draws one tab's page from the shared flag and error plus the tab's own rows and pull count.
  // Retry reloads the members from any page, while a pull reloads the tab it was made on.
  const renderPage = (tab: TeamTab) => {
    const { empty, Row } = PAGES[tab];
    const list = rows[tab];
    const id = `team.${tab}`;
    return (
      <ScreenState
        testID={id}
        loading={loading}
        refreshing={pulls[tab] > 0}
        error={
          error !== null && allEmpty ? (
            <LoadError
              message={error}
              onRetry={() => void _loadMembers()}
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
          refreshing={pulls[tab] > 0}
          onRefresh={() => void loaders[tab](true)}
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

/**
 * `list.padding` is also read in `renderPage`, where the bottom inset is added to it: an inset of
 * 34 gives 54 at the bottom, so the last row can scroll clear of the screen's edge.
 */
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
