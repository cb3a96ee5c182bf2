// The attendance history: one month at a time, its four summary figures and one row per day.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../config/theme';
import type { AttendanceRecord } from '../../models/models';
import { PageBar } from '../../widgets/PageBar';
import { usePageBack } from '../../navigation/pageBack';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { EmptyState } from '../../widgets/EmptyState';
import { Pill } from '../../widgets/Pill';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { BarScrollScope, useBarScroll } from '../../widgets/barScroll';
import { LoadError, ScreenState } from '../../widgets/ScreenState';
import {
  _statusConfig,
  currentMonth,
  hoursText,
  lateText,
  monthLabel,
  NO_ATTENDANCE,
  nextMonth,
  previousMonth,
  readAttendance,
  recordDateText,
  sameMonth,
  summaryChips,
  type SummaryChipSpec,
  type YearMonth,
} from './attendanceRules';

/**
 * Called by map as a plain function and not rendered as a component, so the key has to sit on the
 * View it returns. Marking that View accessible makes a screen reader announce the figure and
 * label as one item, for example "Late: 2.0".
 */
function _summaryChip({ key, label, figure, color }: SummaryChipSpec) {
  return (
    <View
      key={key}
      testID={`attendance.chip.${key}`}
      accessible
      accessibilityLabel={`${label}: ${figure}`}
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.08) }]}
    >
      <AppText size={20} weight={700} color={color} align="center" numberOfLines={1}>
        {figure}
      </AppText>
      <AppText size={11} weight={500} color={color} align="center" style={styles.chipLabel}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * With memo, a render of the screen that passes the same record object at the same index, such as
 * when only the refreshing flag changes, does not draw the row again.
 */
const RecordTile = memo(function RecordTile({
  record,
  index,
}: {
  record: AttendanceRecord;
  /**
   * Used only to build the testIDs; it has no effect on what the row shows.
   */
  index: number;
}) {
  // A missing status is looked up as empty text, which gives an empty pill in the muted colour.
  // The same colour fills the bar at the left edge, so bar and pill agree.
  const status = _statusConfig(record.status ?? '');
  // Null means that no hours element is drawn at all: 8 gives "8.0h", while 0, a negative number
  // or unreadable text gives null.
  const hours = hoursText(record.hours);
  // Also null when there is nothing to show: 15 late minutes give "+15min", but a late flag with 0
  // minutes gives no pill.
  const late = lateText(record);
  return (
    <View testID={`attendance.row.${index}`} style={styles.row}>
      {/* Clipped inside the card, so the bar keeps the corners and the shadow still shows. */}
      <View style={styles.rowClip}>
        <View style={[styles.rowBar, { backgroundColor: status.color }]} />
        <View style={styles.rowContent}>
          <AppText
            testID={`attendance.row.${index}.date`}
            size={13}
            weight={600}
            color={AppColors.textPrimary}
            style={styles.rowDate}
          >
            {recordDateText(record.date)}
          </AppText>
          <Pill config={status} testID={`attendance.row.${index}.status`} />
          <View style={styles.rowSpace} />
          {hours !== null ? (
            <AppText
              testID={`attendance.row.${index}.hours`}
              size={14}
              weight={600}
              color={AppColors.textPrimary}
            >
              {hours}
            </AppText>
          ) : null}
          {late !== null ? (
            <View testID={`attendance.row.${index}.late`} style={styles.latePill}>
              <AppText size={10} weight={600} color={AppColors.warning}>
                {late}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Holds no state, because it is drawn in two places, the list's header and the error view. The
 * chosen month lives in the screen and so survives the switch between them.
 */
function MonthSelector({
  month,
  onPrevious,
  onNext,
}: {
  month: YearMonth;
  onPrevious: () => void;
  /**
   * The right chevron is not disabled in the current month; the handler passed in decides whether
   * a tap does anything.
   */
  onNext: () => void;
}) {
  return (
    <View style={styles.selector}>
      <Pressable
        testID="attendance.prev"
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        onPress={onPrevious}
        hitSlop={4}
        style={styles.chevron}
      >
        <AppIcon name="chevron_left" variant="rounded" size={24} color={AppColors.textPrimary} />
      </Pressable>
      <View style={styles.monthPlate}>
        <AppText
          testID="attendance.month"
          size={15}
          weight={600}
          color={AppColors.textPrimary}
          align="center"
          accessibilityRole="header"
        >
          {monthLabel(month)}
        </AppText>
      </View>
      <Pressable
        testID="attendance.next"
        accessibilityRole="button"
        accessibilityLabel="Next month"
        onPress={onNext}
        hitSlop={4}
        style={styles.chevron}
      >
        <AppIcon name="chevron_right" variant="rounded" size={24} color={AppColors.textPrimary} />
      </Pressable>
    </View>
  );
}

export function AttendanceScreen() {
  const insets = useSafeAreaInsets();
  const back = usePageBack(Routes.attendance);
  const bar = useBarScroll();
  // The initialiser function runs only for the first render, so the opening month is taken from
  // the clock once and later renders keep the user's choice.
  const [selected, setSelected] = useState<YearMonth>(() => currentMonth(new Date()));
  // Every change of month loads it, so the latest load is always the month shown: an older month's
  // reply that arrives late is dropped. The rows and figures shown are always the selected month's: a
  // failed pull keeps them, silently, but a month whose load failed before anything of it was read
  // shows the error view under its label, never another month's rows.
  const attendance = useScreenLoad({
    initial: NO_ATTENDANCE,
    // The API wants month before year as two arguments, so March 2024 is requested as (3, 2024).
    fetch: (month: YearMonth) => ApiService.getAttendance(month.month, month.year),
    read: readAttendance,
    first: selected,
    sameData: sameMonth,
  });
  // Before anything has been read these are the empty values of NO_ATTENDANCE.
  const { records, summary } = attendance.data;

  // The month is handed to load directly, because "selected" in this closure still holds the old
  // month until the next render. Setting the label and starting the load together keeps the two in
  // step; the outcome reaches the page through attendance.view(), so the promise itself is not
  // awaited.
  const _showMonth = (month: YearMonth) => {
    setSelected(month);
    void attendance.load(month);
  };
  // There is no lower limit here: each tap goes one month back, from January 2024 to December 2023
  // and on.
  const _previous = () => _showMonth(previousMonth(selected));
  // By the clock at the tap; past the current month the tap does nothing.
  const _next = () => {
    // Null means the next month has not begun. With March 2024 selected, a tap on 15 March gives
    // null and a tap on 1 April gives April.
    const month = nextMonth(selected, new Date());
    if (month !== null) _showMonth(month);
  };

  // Being the list's header, the selector and chips scroll with the rows and are also there above
  // the empty state, with zeros when the summary is missing. They vanish with the list when
  // loading or an error takes its place, which is why the error view brings its own selector.
  const header = (
    <View>
      <MonthSelector month={selected} onPrevious={_previous} onNext={_next} />
      <View style={styles.chips}>{summaryChips(summary).map(_summaryChip)}</View>
    </View>
  );

  // ScreenState chooses between the indicator, the error view and the list. The list reloads
  // through pull, which leaves the content up, while a change of month goes through load, which
  // hides it. Rows are keyed by position because a record's date may be missing and so cannot
  // identify it.
  return (
    <View testID="attendance.root" style={styles.root}>
      <PageBar title="Attendance" onBack={back} scrolled={bar.scrolled()} testID="attendance.bar" />
      <BarScrollScope value={bar.reporter()}>
        {/* A pulled reload keeps the month on screen, under the pull's spinner. */}
        <ScreenState
          testID="attendance.body"
          view={attendance.view()}
          refreshing={attendance.refreshing}
          renderError={(text) => (
            <View style={styles.failed}>
              <View style={styles.failedHeader}>
                <MonthSelector month={selected} onPrevious={_previous} onNext={_next} />
              </View>
              <LoadError
                message={text}
                onRetry={() => void attendance.retry()}
                retryTestID="attendance.retry"
              />
            </View>
          )}
        >
          <RefreshFlatList
            testID="attendance.list"
            refreshing={attendance.refreshing}
            onRefresh={() => void attendance.pull(selected)}
            alwaysScrollable
            data={records}
            keyExtractor={(_, index) => String(index)}
            renderItem={renderRecord}
            ListHeaderComponent={header}
            ListEmptyComponent={
              <View style={styles.empty}>
                <EmptyState
                  testID="attendance.empty"
                  icon={{ name: 'event_busy', variant: 'outlined' }}
                  title="No attendance records"
                />
              </View>
            }
            ItemSeparatorComponent={RowGap}
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          />
        </ScreenState>
      </BarScrollScope>
    </View>
  );
}

/**
 * Kept at module level so that the list receives the same function on each render. Standing below
 * the component is fine, since it is read only when the screen renders, after the module has been
 * evaluated.
 */
const renderRecord = ({ item, index }: { item: AttendanceRecord; index: number }) => (
  <RecordTile record={item} index={index} />
);

/**
 * The list puts separators only between rows, so six rows get five gaps. Defined outside the
 * screen, it stays the same component type between renders and is not mounted anew each time.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The content and the empty block both grow, so "No attendance records" is centred in the space
 * left under the header. In a row, the fixed date width lines up the status pills, and the
 * flexible spacer pushes hours and late minutes to the right edge. The shadow sits on the outer
 * row and the clipping on the inner one; on a single view, the clipping could cut the shadow off.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  chevron: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthPlate: {
    minWidth: 160,
    marginHorizontal: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    ...AppColors.softShadow(),
  },
  chips: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 16 },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 14,
  },
  chipLabel: { marginTop: 2 },
  empty: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
  failed: { flex: 1 },
  failedHeader: { paddingHorizontal: 16, paddingTop: 8 },
  row: {
    borderRadius: 12,
    backgroundColor: AppColors.white,
    ...AppColors.softShadow(),
  },
  rowClip: { flexDirection: 'row', borderRadius: 12, overflow: 'hidden' },
  rowBar: { width: 3 },
  rowContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingLeft: 12,
    paddingRight: 14,
  },
  rowDate: { width: 60 },
  rowSpace: { flex: 1 },
  latePill: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withOpacity(AppColors.warning, 0.1),
  },
  rowGap: { height: 8 },
});
