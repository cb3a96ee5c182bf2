// First route: shows the logo while it decides from the stored session where the user starts.
import { useNavigation, useRoute } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, Fonts, loadIconFonts, withOpacity } from '../config/theme';
import type { Routes, RootStackParamList } from '../navigation/routes';
import { leaveSplash } from '../navigation/startup';
import { LogoTile } from '../widgets/LogoTile';
import { AppText } from '../widgets/AppText';
import { afterPaint } from '../scheduling/afterPaint';
import {
  continueShellAnimations,
  removeShell,
  shellStartTime,
  SPINNER_TURN_MS,
  SPLASH_FADE_CURVE,
  SPLASH_FADE_FROM_WEB,
  SPLASH_FADE_MS,
  SplashFaces,
  SplashLayout,
  SplashText,
} from '../config/splashShell';

export const splashWaitMs = 1500;
const easeOut = Easing.bezier(...SPLASH_FADE_CURVE);

// In a browser the fade and the spinner are CSS animations, run by the browser beside the script, which
// is busy starting the app meanwhile; elsewhere the native driver runs them. The page paints the same splash
// before any script (the shell): the app's draws beneath it on the shell's clock and then takes its place.
const cssAnimations = Platform.OS === 'web';

type SplashRoute = NativeStackScreenProps<RootStackParamList, typeof Routes.splash>['route'];

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { key: ownKey } = useRoute<SplashRoute>();
  const [fade] = useState(() => new Animated.Value(0));
  const content = useRef<View>(null);
  const [logoDrawn, setLogoDrawn] = useState(false);
  const onLogoEnd = useCallback(() => setLogoDrawn(true), []);

  // Before the first paint: the fade and the spinner go on from where the shell's were.
  useLayoutEffect(() => {
    if (!cssAnimations) return;
    const start = shellStartTime();
    if (start !== null) continueShellAnimations(content.current, start);
  }, []);

  // The shell goes once this splash, logo included, is on screen beneath it (the logo is drawn in the frame
  // after its load, so two paints are waited for); at the latest with the splash.
  useEffect(() => {
    if (!cssAnimations || !logoDrawn) return undefined;
    let cancelSecond: (() => void) | undefined;
    const cancelFirst = afterPaint(() => {
      cancelSecond = afterPaint(removeShell);
    });
    return () => {
      cancelFirst();
      cancelSecond?.();
    };
  }, [logoDrawn]);
  useEffect(
    () => () => {
      if (!cssAnimations) return;
      removeShell();
      // the icon fonts wait until the screen after the splash is drawn
      afterPaint(loadIconFonts);
    },
    [],
  );

  useEffect(() => {
    let shown = true;
    const animation = cssAnimations
      ? null
      : Animated.timing(fade, {
          toValue: 1,
          duration: SPLASH_FADE_MS,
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
      <Animated.View
        ref={content}
        style={[styles.content, cssAnimations ? webStyles.fadeIn : { opacity: fade }]}
      >
        <LogoTile style={styles.tile} onLoadEnd={onLogoEnd} />
        <AppText
          variant="headlineLarge"
          size={SplashLayout.titleSize}
          style={[styles.title, cssAnimations && webStyles.titleFace]}
        >
          {SplashText.title}
        </AppText>
        <AppText
          variant="titleMedium"
          size={SplashLayout.subtitleSize}
          weight={400}
          color={AppColors.textMuted}
          style={[styles.subtitle, cssAnimations && webStyles.subtitleFace]}
        >
          {SplashText.subtitle}
        </AppText>
        {cssAnimations ? (
          <View
            style={[styles.progress, webStyles.spinner]}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          />
        ) : (
          <ActivityIndicator
            size={SplashLayout.spinner}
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
    width: SplashLayout.tile,
    height: SplashLayout.tile,
    borderRadius: SplashLayout.tileRadius,
    backgroundColor: AppColors.white,
    padding: SplashLayout.tileInset,
    ...AppColors.elevatedShadow(),
  },
  title: { marginTop: SplashLayout.titleGap, letterSpacing: SplashLayout.titleSpacing },
  subtitle: { marginTop: SplashLayout.subtitleGap },
  progress: { marginTop: SplashLayout.spinnerGap },
});

// Style keys of react-native-web (CSS keyframes), unknown to React Native's types.
const webStyles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: SPLASH_FADE_FROM_WEB }, '100%': { opacity: 1 } }],
    animationDuration: `${SPLASH_FADE_MS}ms`,
    animationTimingFunction: `cubic-bezier(${SPLASH_FADE_CURVE.join(', ')})`,
    animationFillMode: 'both',
  } as ViewStyle,
  // The page's cuts of Inter drawing these texts alone: there from the first frame, as in the shell.
  titleFace: { fontFamily: `${SplashFaces.title}, ${Fonts.w700}` },
  subtitleFace: { fontFamily: `${SplashFaces.subtitle}, ${Fonts.w400}` },
  // A three-quarter ring turning once every 0.75 s: 24 wide, stroke 2.5.
  spinner: {
    width: SplashLayout.spinner,
    height: SplashLayout.spinner,
    borderRadius: SplashLayout.spinner / 2,
    borderWidth: SplashLayout.spinnerStroke,
    borderColor: withOpacity(AppColors.primary, 0.5),
    borderTopColor: 'transparent',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${SPINNER_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
