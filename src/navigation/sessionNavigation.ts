// Where the navigation meets the session: the navigator key, and the return to "/login" when a session ends.
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { onSessionEnded } from '../services/session';
import { Routes, type RootStackParamList } from './routes';

/** The one navigator, reachable from code outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack by the login screen, so "back" cannot return into the ended session. */
function _goToLogin(): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.login }] }));
}

onSessionEnded(_goToLogin);
