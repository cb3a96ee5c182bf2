// The maroon header band of the login, home and profile screens, padded below the status bar.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../config/theme';

export interface GradientHeaderProps {
  children?: ReactNode;
  /** Radius of the two bottom corners (default 28). */
  radius?: number;
  /** Extra space above the content, below the status bar (default 0). */
  paddingTop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GradientHeader({
  children,
  radius = 28,
  paddingTop = 0,
  style,
  testID,
}: GradientHeaderProps) {
  const insets = useSafeAreaInsets();
  const g = AppColors.headerGradient;
  return (
    <LinearGradient
      testID={testID}
      colors={[...g.colors]}
      locations={[...g.locations]}
      start={g.start}
      end={g.end}
      style={[
        styles.band,
        {
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
          paddingTop: insets.top + paddingTop,
        },
        style,
      ]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    overflow: 'hidden',
  },
});
