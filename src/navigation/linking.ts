// URL handling: every route name is its own URL path on web (and under orvane:// on a phone).
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { isEntryChecked } from '../services/session';
import { Routes, type RootStackParamList, type RouteName } from './routes';

// Pages that the dashboard pushes over the shell; a link to one of them gets the shell beneath it,
// so that "back" from a reloaded or shared page lands on the shell instead of nowhere.
const pagesOverShell: readonly RouteName[] = [
  Routes.attendance,
  Routes.notifications,
  Routes.team,
  Routes.leave,
  Routes.approvals,
  Routes.profile,
];

const screens = Object.fromEntries(Object.values(Routes).map((name) => [name, name.slice(1)])) as {
  [K in RouteName]: string;
};

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;
type EntryState = ReturnType<StateFromPath>;

/**
 * The pages a URL stands for, once the session is known. An unknown path (or "/") gives none, so the
 * stack starts at "/splash".
 */
export const stateFromPath: StateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  const routes = state?.routes;
  if (state === undefined || routes === undefined || routes.length !== 1) return state;
  const [only] = routes;
  if (only === undefined || !pagesOverShell.includes(only.name as RouteName)) return state;
  return { ...state, index: 1, routes: [{ name: Routes.home }, only] };
};

const outsideSession: readonly string[] = [Routes.splash, Routes.login];

/** The pages a signed-in user opens at this URL, or undefined when it names none of them. */
export function sessionTarget(path: string): EntryState {
  const state = stateFromPath(path, linking.config);
  if (state === undefined || state.routes.some((route) => outsideSession.includes(route.name))) {
    return undefined;
  }
  return state;
}

/**
 * State for an opened URL (a page load, a phone's deep link). Until the session of this run is
 * checked, every URL first shows the splash, which decides and then opens the page asked for.
 */
export const entryStateFromPath: StateFromPath = (path, options) => {
  const state = stateFromPath(path, options);
  if (state === undefined) return undefined;
  if (state.routes.some((route) => outsideSession.includes(route.name))) {
    // Parameters in such a URL are not taken: the splash decides on its own.
    return { routes: [{ name: Routes.splash }] };
  }
  if (isEntryChecked()) return state;
  return { routes: [{ name: Routes.splash, params: { next: path } }] };
};

/** The URL of a state; the splash shows the address it was opened at while it decides. */
export const pathFromState: PathFromState = (state, options) => {
  const focused = findFocusedRoute(state);
  const next = (focused?.params as { next?: unknown } | undefined)?.next;
  if (focused?.name === Routes.splash && typeof next === 'string') return next;
  return getPathFromState(state, options);
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['orvane://'],
  config: { screens },
  getStateFromPath: entryStateFromPath,
  getPathFromState: pathFromState,
};
