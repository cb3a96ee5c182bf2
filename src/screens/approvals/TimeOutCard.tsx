// The card of one personal time-out that staff have logged, with the gold stripe at its left edge.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import { AppCard } from '../../widgets/AppCard';
import { AppText } from '../../widgets/AppText';
import { StatusBadge } from '../../widgets/StatusBadge';
import type { TimeOutView } from './approvalsRules';

/**
 * The card takes a finished TimeOutView and no request object, so fallbacks such as "-" for a
 * missing reason and "LOGGED" for an empty status are settled in timeOutView before it renders.
 */
export interface TimeOutCardProps {
  view: TimeOutView;
  testID: string;
}

/**
 * An empty date still renders its text element, so the ".date" testID exists whether or not the
 * request carried one.
 */
export function TimeOutCard({ view, testID }: TimeOutCardProps) {
  return (
    <AppCard shadow="soft" style={styles.card} testID={testID}>
      <View style={styles.stripe} testID={`${testID}.stripe`} />
      <View style={styles.text}>
        <AppText variant="titleMedium" weight={600} testID={`${testID}.name`}>
          {view.name}
        </AppText>
        <AppText variant="bodyMedium" size={13} testID={`${testID}.reason`}>
          {view.reason}
        </AppText>
        <AppText variant="bodySmall" testID={`${testID}.date`}>
          {view.date}
        </AppText>
      </View>
      <StatusBadge status={view.badge} testID={`${testID}.status`} />
    </AppCard>
  );
}

/**
 * The stripe is positioned absolutely and takes no room in the row, so the left padding of 17 is
 * its width of 3 plus the 14 used on the right. Hiding the overflow cuts the stripe to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    paddingVertical: 14,
    paddingLeft: 17,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  stripe: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: AppColors.accent,
  },
  text: {
    flex: 1,
    marginRight: 12,
    gap: 2,
  },
});
