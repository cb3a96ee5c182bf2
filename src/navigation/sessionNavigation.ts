// Where the navigation meets the session: the navigator key, and the return to "/login" when a session ends.
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { keepWaitedPage, onSessionEnded, type SessionEnd } from '../services/session';
import { linking, pathFromState, sessionTarget } from './linking';
import { Routes, type RootStackParamList } from './routes';

/** The one navigator, reachable from code outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Replaces the whole stack by the login screen, so "back" cannot return into the ended session. When the
 * backend ended it, the page on show is opened again after the next sign-in.
 */
function _goToLogin(how: SessionEnd): void {
  if (!navigatorKey.isReady()) return;
  if (how === 'expired') {
    const state = navigatorKey.getRootState();
    const path = state === undefined ? null : pathFromState(state, linking.config);
    if (path !== null && sessionTarget(path) !== undefined) keepWaitedPage(path);
  }
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.login }] }));
}

onSessionEnded(_goToLogin);
