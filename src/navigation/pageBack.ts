// The back arrow of a page that is both a shell tab and a page pushed over the shell.
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { Routes, type RouteName } from './routes';

/**
 * Going back from a page pushed under `route`; none when the page stands elsewhere (a shell tab) or
 * outside a navigator. A page opened straight from a link may have nothing beneath it: home replaces it.
 */
export function usePageBack(route: RouteName): (() => void) | undefined {
  // Read without throwing, so the page also renders outside a navigator.
  const current = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const pushed = current?.name === route && navigation !== undefined;
  return useMemo(() => {
    if (!pushed || !navigation) return undefined;
    return () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(StackActions.replace(Routes.home));
    };
  }, [pushed, navigation]);
}
