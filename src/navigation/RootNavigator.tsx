// The app's one stack of pages, reachable from non-view code through ApiService.navigatorKey.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppColors } from '../config/theme';
import { SplashScreen } from '../screens/SplashScreen';
import { ApprovalsScreen } from '../screens/approvals/ApprovalsScreen';
import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { MainShell } from '../screens/home/MainShell';
import { LeaveScreen } from '../screens/leave/LeaveScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { TeamScreen } from '../screens/team/TeamScreen';
import { ApiService } from '../services/apiService';
import { linking } from './linking';
import { Routes, type RootStackParamList } from './routes';

export const appTitle = 'Veldran Staff Orvane';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The one navigator key, shared with the request routine (session expiry goes back to "/login").
const navigatorRef = ApiService.navigatorKey;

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
  return (
    <NavigationContainer
      ref={navigatorRef}
      linking={linking}
      documentTitle={documentTitle}
      theme={navigationTheme}
    >
      <Stack.Navigator initialRouteName={Routes.splash} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.splash} component={SplashScreen} />
        <Stack.Screen name={Routes.login} component={LoginScreen} />
        <Stack.Screen name={Routes.home} component={MainShell} />
        <Stack.Screen name={Routes.attendance} component={AttendanceScreen} />
        <Stack.Screen name={Routes.notifications} component={NotificationsScreen} />
        <Stack.Screen name={Routes.team} component={TeamScreen} />
        <Stack.Screen name={Routes.leave} component={LeaveScreen} />
        <Stack.Screen name={Routes.approvals} component={ApprovalsScreen} />
        <Stack.Screen name={Routes.profile} component={ProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
