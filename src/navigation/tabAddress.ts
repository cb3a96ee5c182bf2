// Which tab a page shows, kept in its route's parameters: on the web they are the address's query, so a
// reload, a shared link and the browser's back all come back to the same tab.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useRef, useState } from 'react';

import type { PageParams } from './routes';

/** Where a page inside the shell keeps its inner tab: the shell writes the shown page's into the address. */
export interface ViewAddress {
  /** The inner tab the address named when the page was built. */
  initial: string | undefined;
  report(view: string | undefined): void;
}

export const ViewAddressContext = createContext<ViewAddress | null>(null);

/**
 * The selected position among `keys`, starting at the one the address names (the first when it names
 * none of them), and its setter, which writes the choice back. The first tab is left out of the address.
 */
export function useTabInAddress<K extends string>(
  keys: readonly K[],
): [number, (index: number) => void] {
  const inShell = useContext(ViewAddressContext);
  // Read without throwing, so a page also renders outside a navigator.
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const initial = inShell ? inShell.initial : (route?.params as PageParams | undefined)?.view;
  const [index, setIndex] = useState(() => Math.max(0, keys.indexOf(initial as K)));
  const written = useRef(initial);

  const select = useCallback(
    (next: number) => {
      setIndex(next);
      const view = next > 0 ? keys[next] : undefined;
      if (view === written.current) return;
      written.current = view;
      if (inShell) inShell.report(view);
      else navigation?.setParams({ view });
    },
    [keys, inShell, navigation],
  );
  return [index, select];
}
