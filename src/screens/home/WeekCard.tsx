// The dashboard's week card: one circle per day of the backend's week, and the sheet of a tapped day.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, withOpacity } from '../../config/theme';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { BottomSheet } from '../../widgets/BottomSheet';
import { dayCircleConfig, dayDetailRows, type DayDetail, type DetailRow } from './homeRules';
import { DAY_CIRCLE_SIZE, DAY_RING_WIDTH, arcPath, shouldRepaint } from './weekArcs';

export interface ArcPainterProps {
  progress: number;
  color: string;
  strokeWidth: number;
  size: number;
}

// The stroke is centred on the circle inscribed in the square, so half of it lies outside: the drawing
// area grows by the stroke width and is shifted back by half of it. Absolute children sit inside the
// circle's ring, so the area is also shifted back by the ring's width to cover the whole square.
function ArcPainterView({ progress, color, strokeWidth, size }: ArcPainterProps) {
  const pad = strokeWidth / 2;
  const box = size + strokeWidth;
  const offset = -pad - DAY_RING_WIDTH;
  return (
    <Svg
      width={box}
      height={box}
      viewBox={`${-pad} ${-pad} ${box} ${box}`}
      style={[styles.arc, { left: offset, top: offset }]}
      pointerEvents="none"
    >
      <Path
        d={arcPath(progress, size)}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** `_ArcPainter`: the day's arc, drawn again only when `shouldRepaint` says it changed. */
export const ArcPainter = memo(ArcPainterView, (previous, next) => !shouldRepaint(previous, next));

interface DayCircleProps {
  entry: unknown;
  index: number;
  onPress: (entry: unknown) => void;
}

function DayCircle({ entry, index, onPress }: DayCircleProps) {
  const c = dayCircleConfig(entry);
  return (
    <Pressable
      testID={`home.day.${index}`}
      accessibilityRole="button"
      accessibilityLabel={c.accessibilityLabel}
      onPress={() => onPress(entry)}
      style={styles.dayColumn}
    >
      <View
        style={[
          styles.circle,
          { borderColor: c.ringColor, backgroundColor: c.fill ?? AppColors.white },
          c.isToday && styles.todayGlow,
        ]}
      >
        {c.showArc ? (
          <ArcPainter
            progress={c.progress}
            color={c.color}
            strokeWidth={DAY_RING_WIDTH}
            size={DAY_CIRCLE_SIZE}
          />
        ) : null}
        {c.centreText !== '' ? (
          // Fixed size: the text must fit inside its 44-point circle.
          <AppText size={c.fontSize} weight={700} color={c.textColor} allowFontScaling={false}>
            {c.centreText}
          </AppText>
        ) : null}
      </View>
      <AppText
        size={11}
        weight={c.isToday ? 700 : 400}
        color={c.isToday ? AppColors.primary : AppColors.textMuted}
        style={styles.dayName}
      >
        {c.dayName}
      </AppText>
    </Pressable>
  );
}

function _detailRow({ label, value, color }: DetailRow, key: number) {
  return (
    <View key={key} style={styles.detailRow}>
      <AppText
        variant="titleMedium"
        weight={400}
        color={AppColors.textMuted}
        testID="home.daySheet.label"
      >
        {label}
      </AppText>
      <AppText
        variant="titleMedium"
        weight={600}
        color={color}
        style={styles.detailValue}
        testID="home.daySheet.value"
      >
        {value}
      </AppText>
    </View>
  );
}

function DaySheetContent({ detail }: { detail: DayDetail }) {
  return (
    <View style={styles.sheet}>
      <AppText variant="headlineSmall" weight={700} style={styles.sheetTitle}>
        {detail.title}
      </AppText>
      {detail.rows.length === 0 ? (
        <AppText variant="titleMedium" weight={400} color={AppColors.textMuted}>
          No data available
        </AppText>
      ) : (
        detail.rows.map(_detailRow)
      )}
    </View>
  );
}

export interface WeekCardProps {
  /** `attendance.week_days`, in the order received. */
  days: readonly unknown[];
  label: string;
}

export function WeekCard({ days, label }: WeekCardProps) {
  // The sheet keeps the entry as it was when tapped; a reload does not change an open sheet.
  const [detail, setDetail] = useState<DayDetail | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const _showDayDetail = (entry: unknown) => {
    const next = dayDetailRows(entry);
    if (next === null) return;
    setDetail(next);
    setSheetOpen(true);
  };

  return (
    <View testID="home.week" style={[styles.card, AppColors.cardShadow()]}>
      <View style={styles.headingRow}>
        <View style={styles.headingIcon}>
          <AppIcon
            name="calendar_view_week"
            variant="rounded"
            size={14}
            color={AppColors.secondary}
          />
        </View>
        <AppText
          variant="bodyMedium"
          weight={600}
          color={AppColors.textPrimary}
          style={styles.heading}
        >
          {label}
        </AppText>
      </View>
      <View style={styles.strip}>
        {days.map((entry, index) => (
          <DayCircle key={index} entry={entry} index={index} onPress={_showDayDetail} />
        ))}
      </View>
      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        testID="home.daySheet"
        label="Day details"
      >
        {detail !== null ? <DaySheetContent detail={detail} /> : null}
      </BottomSheet>
    </View>
  );
}

const glowColor = withOpacity(AppColors.primary, 0.2);
const CARD_PADDING = 16;
// Each arc reaches half its stroke past its circle, so a day takes 47 px: the strip runs into most of
// the card's side padding so that seven days stay apart on a 390-px-wide phone.
const STRIP_INSET = 4;

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: CARD_PADDING,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
  },
  headingIcon: {
    width: 24,
    height: 24,
    borderRadius: 7,
    backgroundColor: withOpacity(AppColors.secondary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  heading: {
    flexShrink: 1,
  },
  strip: {
    marginHorizontal: STRIP_INSET - CARD_PADDING,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  dayColumn: {
    alignItems: 'center',
  },
  circle: {
    width: DAY_CIRCLE_SIZE,
    height: DAY_CIRCLE_SIZE,
    borderRadius: DAY_CIRCLE_SIZE / 2,
    borderWidth: DAY_RING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  // A box shadow follows the circle's shape and takes a spread on every platform.
  todayGlow: {
    boxShadow: `0px 0px 8px 1px ${glowColor}`,
  },
  arc: {
    position: 'absolute',
  },
  dayName: {
    marginTop: 6,
  },
  sheet: {
    alignItems: 'stretch',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  sheetTitle: {
    letterSpacing: -0.3,
    marginBottom: 16,
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  detailValue: {
    flexShrink: 1,
    marginLeft: 16,
    textAlign: 'right',
  },
});
