// A figure with its caption, on a white card; one tap target when the caller gives an action.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import { AppIcon, type IconSpec } from './AppIcon';

export interface StatCardProps {
  icon: IconSpec;
  label: string;
  /** Already text: shown exactly as passed. */
  value: string;
  /**
   * Used three times: for the icon, for the caption and, at 10 % opacity, for the square behind
   * the icon. The figure itself keeps the theme's primary text colour.
   */
  color: string;
  onTap?: () => void;
  /**
   * Goes last in the card's style list, so it overrides the white fill, the padding or the shadow
   * where they clash.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StatCard({ icon, label, value, color, onTap, style, testID }: StatCardProps) {
  // Built once, ahead of the branch, so the plain and the pressable card can't drift apart in
  // looks.
  const content = (
    <>
      <View style={[styles.statSquare, { backgroundColor: withOpacity(color, 0.1) }]}>
        <AppIcon name={icon.name} variant={icon.variant} size={18} color={color} />
      </View>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={[styles.statLabel, { color }]}>{label}</Text>
    </>
  );
  // Without an action the card stays a plain View, so assistive technology announces no button
  // that would do nothing.
  if (!onTap) {
    return (
      <View testID={testID} style={[styles.statCard, AppColors.cardShadow(), style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      style={[styles.statCard, AppColors.cardShadow(), style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  statCard: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 14,
    alignItems: 'flex-start',
  },
  statSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  statValue: {
    fontFamily: Fonts.w700,
    fontSize: 24,
    letterSpacing: -0.5,
    color: AppColors.textPrimary,
  },
  statLabel: {
    fontFamily: Fonts.w500,
    fontSize: 12,
    marginTop: 2,
  },
});
