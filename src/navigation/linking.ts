// URL handling: every route name is its own URL path on web (and under orvane:// on a phone).
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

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

/**
 * State for an opened URL. An unknown path (or "/") gives none, so the stack starts at "/splash".
 * A link never skips the session: without one, the first request of the opened page is answered
 * with 401 and the request routine resets the stack to "/login".
 */
export const stateFromPath: StateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  const routes = state?.routes;
  if (state === undefined || routes === undefined || routes.length !== 1) return state;
  const [only] = routes;
  if (!pagesOverShell.includes(only.name as RouteName)) return state;
  return { ...state, index: 1, routes: [{ name: Routes.home }, only] };
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['orvane://'],
  config: { screens },
  getStateFromPath: stateFromPath,
};
