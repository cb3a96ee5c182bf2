// The title bar of pushed pages and tabs: `background` fill, left-aligned title, optional back arrow.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import { AppIcon } from './AppIcon';

export interface AppBarProps {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  backTestID?: string;
  /** Content scrolls under the bar: lifts it to elevation 0.5. */
  scrolled?: boolean;
  /** Widgets at the right end (icon buttons). */
  actions?: ReactNode;
  /** Below the title row, e.g. a tab bar. */
  bottom?: ReactNode;
  /** Pads for the status bar (default true). */
  safeTop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shadow of a bar lifted to elevation 0.5. */
export function barElevationStyle(
  scrolled: boolean,
  os: typeof Platform.OS = Platform.OS,
): ViewStyle {
  if (!scrolled) return { elevation: 0 };
  if (os === 'web')
    return { boxShadow: `0px 0.5px 1.5px ${withOpacity(AppColors.black, 0.2)}` } as ViewStyle;
  return {
    elevation: 0.5,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 0.5 },
    shadowRadius: 0.75,
  };
}

export function AppBar({
  title,
  onBack,
  backTestID,
  scrolled = false,
  actions,
  bottom,
  safeTop = true,
  style,
  testID,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { paddingTop: safeTop ? insets.top : 0 },
        barElevationStyle(scrolled),
        style,
      ]}
    >
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            testID={backTestID}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
          >
            <AppIcon name="arrow_back" size={22} color={AppColors.textPrimary} />
          </Pressable>
        ) : null}
        <Text
          style={[styles.title, !onBack && styles.titleAlone]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.background,
    zIndex: 1,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  back: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  title: {
    flex: 1,
    fontFamily: Fonts.w700,
    fontSize: 20,
    letterSpacing: -0.3,
    color: AppColors.textPrimary,
    marginLeft: 4,
  },
  titleAlone: {
    marginLeft: 12,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});
