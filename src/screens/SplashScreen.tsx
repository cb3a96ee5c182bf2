// First route: shows the logo while it decides from the stored session where the user starts.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, withOpacity } from '../config/theme';
import { sessionTarget } from '../navigation/linking';
import { Routes, type RootStackParamList, type SplashParams } from '../navigation/routes';
import { markEntryChecked } from '../services/session';
import { ApiService } from '../services/apiService';
import { LogoTile } from '../widgets/LogoTile';
import { AppText } from '../widgets/AppText';

export const splashWaitMs = 1500;
const fadeMs = 800;
// The standard ease-out curve (cubic 0, 0, 0.58, 1).
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** The start-up decision: where a session with this token starts. Failures of the dashboard call all mean "/login". */
async function decideStartRoute(
  token: string | null,
): Promise<typeof Routes.home | typeof Routes.login> {
  if (token === null || token === undefined || token === '') return Routes.login;
  try {
    // The reply is not kept: the call is made for its refresh of the session fields.
    await ApiService.getDashboard();
    return Routes.home;
  } catch {
    return Routes.login;
  }
}

type SplashRoute = NativeStackScreenProps<RootStackParamList, typeof Routes.splash>['route'];

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { key: ownKey } = useRoute<SplashRoute>();
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let shown = true;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: fadeMs,
      easing: easeOut,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();

    // A splash that is gone before the wait is over asks nothing of the backend.
    const timer = setTimeout(() => {
      void (async () => {
        let decision: typeof Routes.home | typeof Routes.login = Routes.login;
        try {
          decision = await decideStartRoute(await ApiService.token);
        } catch {
          // An unreadable store is no session.
        }
        if (!shown) return;
        // A 401 to the dashboard call has already reset the stack to "/login" by now, while this
        // screen may not be unmounted yet: it is gone from the stack and must not navigate again.
        const stack = navigation.getState();
        const own = stack.routes.find((route) => route.key === ownKey);
        if (own === undefined) return;
        if (decision === Routes.home) markEntryChecked();
        // The address the app was opened at, read now: a link may have arrived meanwhile.
        const opened = (own.params as SplashParams | undefined)?.next;
        if (opened === undefined) {
          // Aimed at this route, so that a page opened over the splash meanwhile is not the one replaced.
          navigation.dispatch({
            ...StackActions.replace(decision),
            source: ownKey,
            target: stack.key,
          });
          return;
        }
        // Opened at an address: the page asked for (with the shell beneath), or the login screen alone.
        const target = decision === Routes.home ? sessionTarget(opened) : undefined;
        navigation.dispatch({
          ...CommonActions.reset(target ?? { index: 0, routes: [{ name: decision }] }),
          target: stack.key,
        });
      })();
    }, splashWaitMs);

    return () => {
      shown = false;
      clearTimeout(timer);
      animation.stop();
    };
  }, [fade, navigation, ownKey]);

  return (
    <View style={styles.root} testID="splash.root">
      <Animated.View style={[styles.content, { opacity: fade }]}>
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
        <ActivityIndicator
          size={24}
          color={withOpacity(AppColors.primary, 0.5)}
          style={styles.progress}
          accessibilityLabel="Loading"
        />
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
