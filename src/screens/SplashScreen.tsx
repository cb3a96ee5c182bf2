// First route: shows the logo while it decides from the stored session where the user starts.
import { useNavigation, useRoute } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, withOpacity } from '../config/theme';
import type { Routes, RootStackParamList } from '../navigation/routes';
import { leaveSplash } from '../navigation/startup';
import { LogoTile } from '../widgets/LogoTile';
import { AppText } from '../widgets/AppText';

export const splashWaitMs = 1500;
const fadeMs = 800;
// The standard ease-out curve (cubic 0, 0, 0.58, 1).
const easeOut = Easing.bezier(0, 0, 0.58, 1);

// In a browser the fade and the spinner are CSS animations, run by the browser beside the script, which
// is busy starting the app meanwhile; elsewhere the native driver runs them.
const cssAnimations = Platform.OS === 'web';

type SplashRoute = NativeStackScreenProps<RootStackParamList, typeof Routes.splash>['route'];

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { key: ownKey } = useRoute<SplashRoute>();
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let shown = true;
    const animation = cssAnimations
      ? null
      : Animated.timing(fade, {
          toValue: 1,
          duration: fadeMs,
          easing: easeOut,
          useNativeDriver: true,
        });
    animation?.start();

    // A splash that is gone before the wait is over asks nothing of the backend.
    const timer = setTimeout(() => void leaveSplash(navigation, ownKey, () => shown), splashWaitMs);

    return () => {
      shown = false;
      clearTimeout(timer);
      animation?.stop();
    };
  }, [fade, navigation, ownKey]);

  return (
    <View style={styles.root} testID="splash.root">
      <Animated.View style={[styles.content, cssAnimations ? webStyles.fadeIn : { opacity: fade }]}>
        <LogoTile style={styles.tile} />
        <AppText variant="headlineLarge" size={26} style={styles.title}>
          Staff Portal
        </AppText>
        <AppText
          variant="titleMedium"
          weight={400}
          color={AppColors.textMuted}
          style={styles.subtitle}
        >
          Orvane
        </AppText>
        {cssAnimations ? (
          <View
            style={[styles.progress, webStyles.spinner]}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          />
        ) : (
          <ActivityIndicator
            size={24}
            color={withOpacity(AppColors.primary, 0.5)}
            style={styles.progress}
            accessibilityLabel="Loading"
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center' },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    padding: 14,
    ...AppColors.elevatedShadow(),
  },
  title: { marginTop: 24 },
  subtitle: { marginTop: 6 },
  progress: { marginTop: 40 },
});

// Style keys of react-native-web (CSS keyframes), unknown to React Native's types.
const webStyles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${fadeMs}ms`,
    animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
  // A three-quarter ring turning once every 0.75 s: 24 wide, stroke 2.5.
  spinner: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2.5,
    borderColor: withOpacity(AppColors.primary, 0.5),
    borderTopColor: 'transparent',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '0.75s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
