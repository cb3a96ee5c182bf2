// The start-up decision: where this run begins, from the stored session, and the move there from the splash;
// and where a session that has just begun opens.
import { CommonActions, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { sendAtSessionStart } from '../hooks/useHandedRequest';
import { ApiService } from '../services/apiService';
import { NoReplyException } from '../services/apiException';
import { failureText } from '../services/failureText';
import {
  getSessionSnapshot,
  keepWaitedPage,
  markEntryChecked,
  setEntryCheckNotice,
  takeWaitedPage,
} from '../services/session';
import { preloadSessionPages } from './lazySessionPages';
import { sessionTarget } from './linking';
import { mayOpenAll } from './pageRules';
import { Routes, type RootStackParamList, type SplashParams } from './routes';

type StartRoute = typeof Routes.home | typeof Routes.login;
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Where a session with this token starts. Failures of the dashboard call all mean "/login"; one that got no
 * reply at all (no network, no server, no answer in time) is also said on the sign-in form, so that it does
 * not look like a sign-out.
 */
export async function decideStartRoute(token: string | null): Promise<StartRoute> {
  setEntryCheckNotice(null);
  if (token === null || token === undefined || token === '') return Routes.login;
  // A stored session most likely goes on to its pages: they load alongside the check.
  preloadSessionPages();
  try {
    // The reply is not kept: the call is made for its refresh of the session fields.
    await ApiService.getDashboard();
    return Routes.home;
  } catch (failure) {
    setEntryCheckNotice(failure instanceof NoReplyException ? failureText(failure) : null);
    return Routes.login;
  }
}

/** The pages this session opens at an address: none when the address names none, or a page its roles forbid. */
function allowedTarget(path: string | null) {
  if (path === null) return undefined;
  const target = sessionTarget(path);
  return target !== undefined && mayOpenAll(target.routes, getSessionSnapshot())
    ? target
    : undefined;
}

/**
 * Decides and replaces the splash (the route `splashKey`) by the start: "/login", or "/home" (or the page
 * whose address the app was opened at). `stillShown` is asked once the decision is made.
 */
export async function leaveSplash(
  navigation: Navigation,
  splashKey: string,
  stillShown: () => boolean,
): Promise<void> {
  let decision: StartRoute = Routes.login;
  try {
    decision = await decideStartRoute(await ApiService.token);
  } catch {
    // An unreadable store is no session.
  }
  if (!stillShown()) return;
  // A 401 to the dashboard call has already reset the stack to "/login" by now, while the splash may
  // not be unmounted yet: it is gone from the stack and must not navigate again.
  const stack = navigation.getState();
  const own = stack.routes.find((route) => route.key === splashKey);
  if (own === undefined) return;
  if (decision === Routes.home) markEntryChecked();
  // The address the app was opened at, read now: a link may have arrived meanwhile.
  const opened = (own.params as SplashParams | undefined)?.next;
  if (opened === undefined) {
    // Aimed at the splash, so that a page opened over it meanwhile is not the one replaced.
    navigation.dispatch({
      ...StackActions.replace(decision),
      source: splashKey,
      target: stack.key,
    });
    return;
  }
  // Opened at an address: the page asked for (with the shell beneath), or the login screen alone, which
  // opens that page once the user has signed in.
  const target = decision === Routes.home ? allowedTarget(opened) : undefined;
  if (decision === Routes.login) keepWaitedPage(sessionTarget(opened) ? opened : null);
  navigation.dispatch({
    ...CommonActions.reset(target ?? { index: 0, routes: [{ name: decision }] }),
    target: stack.key,
  });
}

/**
 * After a sign-in: the shell, and over it the page the user was waiting for (a shell tab is selected in
 * it), when the roles allow it. "Back" cannot return to the sign-in page.
 */
export function enterSession(navigation: Navigation): void {
  // Home's first request goes out now, while the shell and Home are built, instead of once they are.
  sendAtSessionStart(ApiService.getDashboard);
  const target = allowedTarget(takeWaitedPage());
  if (target === undefined) navigation.replace(Routes.home);
  else navigation.dispatch(CommonActions.reset(target));
}
