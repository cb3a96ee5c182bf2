// The shell builds its first tab alone and the other tabs once that one has drawn its first load, so
// that nothing of theirs stands between the dashboard's reply and its first paint.
import { createContext, useContext, useEffect } from 'react';

/** Given by the shell to its first tab: call it once the first load is on screen (or has failed). */
export const FirstTabDrawnContext = createContext<() => void>(() => undefined);

/** Tells the shell when `settled` first turns true; outside a shell it does nothing. */
export function useFirstTabDrawn(settled: boolean): void {
  const drawn = useContext(FirstTabDrawnContext);
  useEffect(() => {
    if (settled) drawn();
  }, [settled, drawn]);
}
