// Floating action button: 56 square, radius 16, elevation 4 (8 while pressed), bottom right by default.
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, elevationStyle, withOpacity } from '../config/theme';
import { AppIcon, toIconSpec, type IconInput } from './AppIcon';

export interface AppFabProps {
  icon: IconInput;
  onPress: () => void;
  accessibilityLabel: string;
  /** Fill (default primary). */
  color?: string;
  iconColor?: string;
  /**
   * Resting elevation, default 4. A press raises it to at least 8 but never lowers it: 4 becomes
   * 8, while 12 stays 12.
   */
  elevation?: number;
  /** Placed absolutely at the bottom right (16 in) unless a style moves it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppFab({
  icon,
  onPress,
  accessibilityLabel,
  color = AppColors.primary,
  iconColor = AppColors.white,
  elevation = 4,
  style,
  testID,
}: AppFabProps) {
  // A bare name and a spec both end up as one spec here, so the icon below reads name and variant
  // the same way for either.
  const spec = toIconSpec(icon);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: withOpacity(AppColors.white, 0.24), borderless: false }}
      style={({ pressed }) => [
        styles.fab,
        { backgroundColor: color },
        elevationStyle(pressed ? Math.max(elevation, 8) : elevation),
        style,
      ]}
    >
      <AppIcon name={spec.name} variant={spec.variant} size={24} color={iconColor} />
    </Pressable>
  );
}

/**
 * The fab clips its content on Android to keep the ripple inside the rounded corners. Elsewhere
 * overflow stays visible, because clipping a view on iOS also cuts off its shadow. The caller's
 * style is applied after these values, so it can move or resize the button.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
  },
});
