// The card of one request waiting for the user's decision: who, what, when, why, and the two buttons.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import { AppButton } from '../../widgets/AppButton';
import { AppCard } from '../../widgets/AppCard';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { StatusBadge } from '../../widgets/StatusBadge';
import { actionWording, type DecisionAction, type PendingView } from './approvalsRules';

export interface PendingCardProps {
  /**
   * Display-ready values. An empty status, dates or reason drops its whole row, while decidable
   * picks between the two buttons and the note that replaces them.
   */
  view: PendingView;
  /** Asks for the decision; not given for a request that cannot be decided. */
  onDecide: (action: DecisionAction) => void;
  /**
   * Prefix for the ids of the card's parts; ApprovalsScreen builds it from the request and its
   * list index.
   */
  testID: string;
}

/**
 * Holds no state and sends nothing. A press only reports 'approve' or 'reject' through onDecide;
 * ApprovalsScreen then stores the decision, which opens DecisionDialog, and the request goes out
 * once that dialog is confirmed. When view.decidable is false no button is rendered, so onDecide
 * cannot fire from here.
 */
export function PendingCard({ view, onDecide, testID }: PendingCardProps) {
  // The approving verb depends on the category, so it is looked up rather than fixed like
  // "Reject". DecisionDialog labels its confirm button from the same function, which keeps the two
  // in step.
  const approve = actionWording('approve', view.category);
  // The reason is cut after three lines with an ellipsis. Both buttons carry the person's name in
  // their accessibility label, because a screen reader would otherwise announce the same words on
  // card after card.
  return (
    <AppCard shadow="card" style={styles.card} testID={testID}>
      <View style={styles.header}>
        <AppText
          variant="titleLarge"
          size={15}
          weight={700}
          style={styles.name}
          testID={`${testID}.name`}
        >
          {view.name}
        </AppText>
        <View style={styles.pill}>
          <AppText
            variant="bodySmall"
            size={11}
            weight={600}
            color={AppColors.textSecondary}
            testID={`${testID}.label`}
          >
            {view.label}
          </AppText>
        </View>
      </View>
      {view.status !== '' ? (
        <View style={styles.line}>
          <StatusBadge status={view.status} testID={`${testID}.status`} />
        </View>
      ) : null}
      {view.dates !== '' ? (
        <View style={[styles.line, styles.dates]}>
          <AppIcon name="calendar_today" variant="outlined" size={14} color={AppColors.textMuted} />
          <AppText
            variant="bodyMedium"
            size={13}
            testID={`${testID}.dates`}
            style={styles.datesText}
          >
            {view.dates}
          </AppText>
        </View>
      ) : null}
      {view.reason !== '' ? (
        <AppText
          variant="bodyLarge"
          size={14}
          numberOfLines={3}
          ellipsizeMode="tail"
          style={styles.line}
          testID={`${testID}.reason`}
        >
          {view.reason}
        </AppText>
      ) : null}
      {view.decidable ? (
        <View style={styles.buttons}>
          <AppButton
            mode="outlined"
            label="Reject"
            color={AppColors.error}
            onPress={() => onDecide('reject')}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            accessibilityLabel={`Reject, ${view.name}`}
            testID={`${testID}.reject`}
          />
          <AppButton
            label={approve.verb}
            color={AppColors.success}
            onPress={() => onDecide('approve')}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            accessibilityLabel={`${approve.verb}, ${view.name}`}
            testID={`${testID}.approve`}
          />
        </View>
      ) : (
        <View style={[styles.line, styles.dates]} testID={`${testID}.undecidable`}>
          <AppIcon name="info" variant="outlined" size={14} color={AppColors.textMuted} />
          <AppText variant="bodySmall" style={styles.datesText}>
            This request cannot be decided here
          </AppText>
        </View>
      )}
    </AppCard>
  );
}

/**
 * Spacing sits on each optional row as a top margin, so a missing row leaves no gap. The pill may
 * shrink and stops at half the header: with 328 of inner width it gets at most 164, leaving the
 * name 328 - 164 - 8 = 156. The buttons share their row equally, here (328 - 12) / 2 = 158 each.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    alignItems: 'stretch',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    marginRight: 8,
  },
  pill: {
    backgroundColor: AppColors.surfaceMuted,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 1,
    maxWidth: '50%',
  },
  line: {
    marginTop: 10,
  },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  datesText: {
    marginLeft: 6,
    flexShrink: 1,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 14,
  },
  button: {
    flex: 1,
    borderRadius: 12,
  },
  // The theme's wide label margins leave too little room in half a card for "Acknowledge".
  buttonContent: {
    paddingHorizontal: 0,
  },
  buttonLabel: {
    fontSize: 14,
    marginHorizontal: 8,
  },
});
