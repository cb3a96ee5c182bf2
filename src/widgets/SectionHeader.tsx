// A section title with an optional action pill at the right end.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';

export interface SectionHeaderProps {
  title: string;
  /**
   * Decides whether the pill is drawn: only undefined leaves it out, so an empty string still
   * gives a pill, with no text in it.
   */
  actionText?: string;
  /**
   * Optional apart from the text: with text but no handler the pill is still drawn and a press
   * does nothing.
   */
  onAction?: () => void;
  /** The pill gets `<testID>.action`. */
  testID?: string;
}

export function SectionHeader({ title, actionText, onAction, testID }: SectionHeaderProps) {
  return (
    <View testID={testID} style={styles.sectionRow}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {actionText !== undefined ? (
        <Pressable
          testID={testID ? `${testID}.action` : undefined}
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          hitSlop={8}
          style={styles.sectionPill}
        >
          <Text style={styles.sectionPillText}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps and leaves the pill its full width; the pill's left
 * margin keeps 12 px between them even when the row is full.
 */
const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: {
    flexShrink: 1,
    fontFamily: Fonts.w700,
    fontSize: 17,
    letterSpacing: -0.2,
    color: AppColors.textPrimary,
  },
  sectionPill: {
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(AppColors.primary, 0.08),
  },
  sectionPillText: {
    fontFamily: Fonts.w600,
    fontSize: 12,
    color: AppColors.primary,
  },
});
