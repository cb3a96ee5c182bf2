// One leave type's balance: its colour, name and days left, a bar of the days used, and the two figures.
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../config/theme';
import type { LeaveBalance } from '../../models/models';
import { AppCard } from '../../widgets/AppCard';
import { AppText } from '../../widgets/AppText';
import { _parseColor, barFraction, decimalText } from './leaveRules';

export interface BalanceCardProps {
  balance: LeaveBalance;
  /** Position in the list, for a stable testID (names may repeat). */
  index: number;
}

export function BalanceCard({ balance, index }: BalanceCardProps) {
  // Root of every testID in the card, so the bar's fill in the first card is
  // "leave.balance.0.fill".
  const testID = `leave.balance.${index}`;
  // One colour paints the whole card: full strength for the square, the figure and the fill, 10%
  // for the pill and 8% for the track.
  const color = _parseColor(balance.color);
  // Used both as the fill's width and as the spoken value. Only the spoken one is rounded: 0.333
  // draws 33.3% and announces 33.
  const fraction = barFraction(balance.used, balance.earned);
  // Built once so that the pill and the card's accessibility label say the same.
  const left = `${decimalText(balance.remaining)} left`;
  return (
    <AppCard
      shadow="card"
      style={styles.card}
      testID={testID}
      accessibilityLabel={`${balance.leaveType}, ${left}`}
    >
      <View style={styles.head}>
        <View style={[styles.square, { backgroundColor: color }]} testID={`${testID}.square`} />
        <AppText variant="titleLarge" size={15} style={styles.name} testID={`${testID}.name`}>
          {balance.leaveType}
        </AppText>
        <View
          style={[styles.pill, { backgroundColor: withOpacity(color, 0.1) }]}
          testID={`${testID}.pill`}
        >
          <AppText size={13} weight={700} color={color} testID={`${testID}.left`}>
            {left}
          </AppText>
        </View>
      </View>
      <View
        style={[styles.track, { backgroundColor: withOpacity(color, 0.08) }]}
        testID={`${testID}.bar`}
        accessibilityRole="progressbar"
        accessibilityLabel={`${balance.leaveType} used`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <View
          testID={`${testID}.fill`}
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]}
        />
      </View>
      <View style={styles.foot}>
        <AppText size={13} color={AppColors.textMuted} testID={`${testID}.earned`}>
          {`Earned: ${decimalText(balance.earned)}`}
        </AppText>
        <AppText size={13} color={AppColors.textMuted} testID={`${testID}.used`}>
          {`Used: ${decimalText(balance.used)}`}
        </AppText>
      </View>
    </AppCard>
  );
}

/**
 * The name's flex takes the width between square and pill, which keeps the pill at the right edge
 * and lets a long name wrap instead of pushing it out. The track hides its overflow so that the
 * fill stays inside the rounded ends, even when it is narrower than its own corner radius.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    marginBottom: 12,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  square: {
    width: 10,
    height: 10,
    borderRadius: 3,
  },
  name: {
    flex: 1,
    marginHorizontal: 10,
  },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
  },
  track: {
    height: 8,
    borderRadius: 6,
    overflow: 'hidden',
    marginTop: 14,
  },
  fill: {
    height: '100%',
    borderRadius: 6,
  },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 10,
  },
});
