// Where the navigation meets the session: the navigator key, the entry check, and the return to "/login".
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { onSessionEnded } from '../services/session';
import { Routes, type RootStackParamList } from './routes';

/** The one navigator, reachable from code outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

// Whether the session of this run has been checked: by the splash's dashboard call or by a sign-in.
// Until then every page of a signed-in user is reached only through the splash's decision.
let entryChecked = false;

export function isEntryChecked(): boolean {
  return entryChecked;
}

/** Called by the splash (stored session confirmed) and the login screen (signed in). */
export function markEntryChecked(): void {
  entryChecked = true;
}

/** Replaces the whole stack by the login screen, so "back" cannot return into the ended session. */
function _goToLogin(): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.login }] }));
}

onSessionEnded(() => {
  entryChecked = false;
  _goToLogin();
});
