// The card of one request the user has decided: outcome icon, who, what, and its status.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import { AppCard } from '../../widgets/AppCard';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { StatusBadge } from '../../widgets/StatusBadge';
import type { HistoryView } from './approvalsRules';

export interface HistoryCardProps {
  view: HistoryView;
  /**
   * Prefix for the ids of the icon, name, label and status, so it must differ between cards in one
   * list.
   */
  testID: string;
}

/**
 * The icon's shape, colour and spoken label all hang on view.positive, so they cannot disagree;
 * false reads "Not approved", which claims no particular outcome. The badge gets view.status
 * separately and gives the exact status.
 */
export function HistoryCard({ view, testID }: HistoryCardProps) {
  return (
    <AppCard shadow="soft" style={styles.card} testID={testID}>
      <AppIcon
        name={view.positive ? 'check_circle' : 'cancel'}
        variant="rounded"
        size={20}
        color={view.positive ? AppColors.success : AppColors.error}
        accessibilityLabel={view.positive ? 'Approved' : 'Not approved'}
        testID={`${testID}.icon`}
      />
      <View style={styles.text}>
        <AppText variant="titleMedium" weight={600} testID={`${testID}.name`}>
          {view.name}
        </AppText>
        <AppText variant="bodySmall" testID={`${testID}.label`}>
          {view.label}
        </AppText>
      </View>
      <StatusBadge status={view.status} testID={`${testID}.status`} />
    </AppCard>
  );
}

/**
 * The text column takes the width left between icon and badge, which keeps the badge at the right
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    marginHorizontal: 12,
    gap: 2,
  },
});
