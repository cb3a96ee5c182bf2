// The floating button, drawn by Paper in the palette. A file of its own: only the leave page has one, so
// the sign-in form's buttons do not bring it into the first script.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
// From its own file: Paper's FAB index brings the FAB group and, with it, Paper's cards.
import { FAB } from 'react-native-paper/lib/module/components/FAB/FAB';

import { AppColors } from '../config/theme';
import { iconSource } from './AppButton';
import type { IconInput } from './AppIcon';

export interface AppFabProps {
  icon: IconInput;
  onPress: () => void;
  accessibilityLabel: string;
  /** Fill (default primary). */
  color?: string;
  iconColor?: string;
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
  style,
  testID,
}: AppFabProps) {
  return (
    <FAB
      icon={iconSource(icon) ?? 'plus'}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      color={iconColor}
      style={[styles.fab, { backgroundColor: color }, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    borderRadius: 16,
  },
});
