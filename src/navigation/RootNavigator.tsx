// The app's one stack of pages, reachable from non-view code through navigatorKey.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppColors } from '../config/theme';
import { SplashScreen } from '../screens/SplashScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { withPageBoundary } from '../widgets/ErrorBoundary';
import { backEntriesRouter, useBackHandling } from './backHistory';
import { sessionPage } from './guards';
import { lazySessionPage } from './lazySessionPages';
import { linking } from './linking';
import { pageRules } from './pageRules';
import { Routes, type RootStackParamList } from './routes';
import { navigatorKey } from './sessionNavigation';

/**
 * Also serves as the browser tab's title through the formatter below.
 */
export const appTitle = 'Veldran Staff Orvane';

/**
 * Typed with the route map, so a screen name or params that do not fit it fail at compile time.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages of a signed-in user; the splash and the login screen are the only ones outside the session.
// Each page in a boundary of its own: a failure while it draws loses that page alone.
const SplashPage = withPageBoundary(SplashScreen);
const LoginPage = withPageBoundary(LoginScreen);
const HomePage = withPageBoundary(sessionPage(lazySessionPage((p) => p.MainShell)));
const AttendancePage = withPageBoundary(sessionPage(lazySessionPage((p) => p.AttendanceScreen)));
const NotificationsPage = withPageBoundary(
  sessionPage(lazySessionPage((p) => p.NotificationsScreen)),
);
const TeamPage = withPageBoundary(
  sessionPage(
    lazySessionPage((p) => p.TeamScreen),
    pageRules[Routes.team],
  ),
);
const LeavePage = withPageBoundary(sessionPage(lazySessionPage((p) => p.LeaveScreen)));
const ApprovalsPage = withPageBoundary(
  sessionPage(
    lazySessionPage((p) => p.ApprovalsScreen),
    pageRules[Routes.approvals],
  ),
);
const ProfilePage = withPageBoundary(sessionPage(lazySessionPage((p) => p.ProfileScreen)));

/**
 * Both levels are spread: without the inner one, the colours not listed here would be missing from
 * the theme.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.background,
    text: AppColors.textPrimary,
    border: AppColors.border,
  },
};

// Every page title of the browser tab is the app's title.
const documentTitle = { formatter: () => appTitle };

export function RootNavigator() {
  // A back (the browser's or the phone's) closes the top layer first, then a shell tab, then a page.
  useBackHandling(navigatorKey);

  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      documentTitle={documentTitle}
      theme={navigationTheme}
    >
      <Stack.Navigator
        initialRouteName={Routes.splash}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={backEntriesRouter}
      >
        <Stack.Screen name={Routes.splash} component={SplashPage} />
        <Stack.Screen name={Routes.login} component={LoginPage} />
        <Stack.Screen name={Routes.home} component={HomePage} />
        <Stack.Screen name={Routes.attendance} component={AttendancePage} />
        <Stack.Screen name={Routes.notifications} component={NotificationsPage} />
        <Stack.Screen name={Routes.team} component={TeamPage} />
        <Stack.Screen name={Routes.leave} component={LeavePage} />
        <Stack.Screen name={Routes.approvals} component={ApprovalsPage} />
        <Stack.Screen name={Routes.profile} component={ProfilePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
