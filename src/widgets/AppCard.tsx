// The theme's card: white, radius 16, flat unless a shadow preset is asked for.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../config/theme';

export type CardShadow = 'none' | 'card' | 'soft' | 'elevated';

export interface AppCardProps {
  children?: ReactNode;
  shadow?: CardShadow;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button; give an accessibilityLabel with it. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * 'none' gives undefined, which a style array skips, so a flat card needs no style of its own.
 */
function shadowOf(shadow: CardShadow): ViewStyle | undefined {
  if (shadow === 'card') return AppColors.cardShadow();
  if (shadow === 'soft') return AppColors.softShadow();
  if (shadow === 'elevated') return AppColors.elevatedShadow();
  return undefined;
}

/**
 * In both branches the caller's style comes last, so it can override the fill, the radius and the
 * shadow preset.
 */
export function AppCard({
  children,
  shadow = 'none',
  style,
  onPress,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  // The handler decides the element type: a Pressable with a button role, or a plain View that
  // takes no taps. Adding or dropping onPress between renders therefore remounts the children, and
  // they lose their state. The ripple is drawn in the foreground, over the children.
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: withOpacity(AppColors.textPrimary, 0.06), foreground: true }}
        style={[styles.card, shadowOf(shadow), style]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.card, shadowOf(shadow), style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
  },
});
