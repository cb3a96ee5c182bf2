// One request of the user's own: category and status, title, reason, and a strip with its date and length.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import type { LeaveRequestModel } from '../../models/models';
import { AppCard } from '../../widgets/AppCard';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { CategoryBadge } from '../../widgets/CategoryBadge';
import { StatusBadge } from '../../widgets/StatusBadge';
import { canCancel, daysText, hoursText, requestTitle, startDateText } from './leaveRules';

export interface RequestCardProps {
  request: LeaveRequestModel;
  /**
   * Gets the request's own id when the cancel button is pressed. The card keeps no state, so its
   * badge and button change only when a new `request` comes in.
   */
  onCancel: (id: number) => void;
}

/**
 * The wording and the cancel decision come from `leaveRules`; the card only places them. The
 * cancel button is there only while the status is exactly "Pending", so "pending" would leave it
 * out. The strip ends in one length, chosen by `isTimeOut`: 2.5 lost hours read "2.5h", otherwise
 * 3 requested days read "3.0 days".
 */
export function RequestCard({ request, onCancel }: RequestCardProps) {
  // Prefix of the card's test IDs: request 12 gives "leave.request.12", and its button
  // "leave.request.12.cancel".
  const testID = `leave.request.${request.id}`;
  // Worked out once because the heading and the cancel button's spoken label both use it.
  const title = requestTitle(request);
  return (
    <AppCard shadow="card" style={styles.card} testID={testID}>
      <View style={styles.badges}>
        <CategoryBadge category={request.requestCategory} testID={`${testID}.category`} />
        <StatusBadge status={request.approvalStatus} testID={`${testID}.status`} />
        <View style={styles.spacer} />
        {canCancel(request.approvalStatus) ? (
          <Pressable
            testID={`${testID}.cancel`}
            onPress={() => onCancel(request.id)}
            accessibilityRole="button"
            accessibilityLabel={`Cancel request ${title}`}
            hitSlop={10}
            style={styles.cancel}
          >
            <AppIcon name="close" variant="rounded" size={16} color={AppColors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <AppText variant="titleLarge" size={15} style={styles.title} testID={`${testID}.title`}>
        {title}
      </AppText>
      <AppText
        variant="bodyMedium"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={styles.reason}
        testID={`${testID}.reason`}
      >
        {/* an empty reason still takes its line */}
        {request.reason === '' ? ' ' : request.reason}
      </AppText>
      <View style={styles.strip} testID={`${testID}.strip`}>
        <AppIcon name="calendar_today" variant="outlined" size={14} color={AppColors.textMuted} />
        <AppText style={styles.stripText} {...stripStyle} testID={`${testID}.date`}>
          {startDateText(request.startDate)}
        </AppText>
        {request.isTimeOut ? (
          <>
            <AppIcon
              name="timer"
              variant="outlined"
              size={14}
              color={AppColors.textMuted}
              style={styles.stripIcon}
            />
            <AppText style={styles.stripText} {...stripStyle} testID={`${testID}.hours`}>
              {hoursText(request.hoursLost)}
            </AppText>
          </>
        ) : (
          <AppText style={styles.stripDays} {...stripStyle} testID={`${testID}.days`}>
            {daysText(request.daysRequested)}
          </AppText>
        )}
      </View>
    </AppCard>
  );
}

/**
 * Spread into the texts of the strip so they share one look. `as const` keeps 500 a literal type
 * instead of widening it to `number`.
 */
const stripStyle = { size: 12, weight: 500, color: AppColors.textSecondary } as const;

/**
 * `spacer` takes the free width of the badge row and so pushes the cancel button to the right
 * edge. That button is 16 of icon plus 4 of padding per side, 24 in all, and its `hitSlop` of 10
 * per side widens the touch area to 44.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    marginBottom: 12,
  },
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  spacer: {
    flex: 1,
  },
  cancel: {
    padding: 4,
    borderRadius: 6,
    backgroundColor: AppColors.surfaceMuted,
  },
  title: {
    marginTop: 12,
  },
  reason: {
    marginTop: 4,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: AppColors.surfaceMuted,
  },
  stripText: {
    marginLeft: 6,
  },
  stripIcon: {
    marginLeft: 16,
  },
  stripDays: {
    marginLeft: 16,
  },
});
