// Whether a page is on show: its route is the focused one and, inside the shell, its tab is selected.
import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

/** Set by the shell around each tab page: whether that page's tab is the selected one. */
export const TabShownContext = createContext(true);

/** Whether this route is the one on show; true outside a navigator. */
export function useRouteShown(): boolean {
  // Read without throwing, so a page also renders outside a navigator.
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Calls `onShown` each time the page comes into view after being out of it: a page pushed over it is gone,
 * or its tab of the shell is selected (also the first time, when the shell opened at another tab). Not
 * when it is built in view.
 */
export function useShownAgain(onShown: () => unknown): void {
  const routeShown = useRouteShown();
  const tabShown = useContext(TabShownContext);
  const shown = routeShown && tabShown;
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) latest.current();
    wasShown.current = shown;
  }, [shown]);
}
