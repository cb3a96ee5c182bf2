// Runs a screen's loads: a reply that arrives after the screen has gone is dropped, and loads may overlap.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface LoadHandlers<T> {
  /** The load's result, while the screen is still shown. */
  done?: (result: T) => void;
  /** The load's failure (also one thrown at once, or by `done`), while the screen is still shown. */
  failed?: (failure: unknown) => void;
}

export interface ScreenLoad {
  /** Starts a load; the returned promise settles after the handlers ran and never rejects. */
  run<T>(load: () => Promise<T> | T, handlers?: LoadHandlers<T>): Promise<void>;
  /** As `run`, for a pull-to-refresh: `refreshing` stays set until it ends, the content stays shown. */
  pull<T>(load: () => Promise<T> | T, handlers?: LoadHandlers<T>): Promise<void>;
  /** Some load is outstanding. */
  outstanding: boolean;
  /** A pulled load is outstanding. */
  refreshing: boolean;
  /** The screen is still shown. */
  isMounted(): boolean;
}

export function useScreenLoad(): ScreenLoad {
  const mounted = useRef(true);
  const [counts, setCounts] = useState({ all: 0, pulled: 0 });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(
    <T>(pulled: boolean, load: () => Promise<T> | T, handlers: LoadHandlers<T> = {}) => {
      const step = pulled ? 1 : 0;
      setCounts((c) => ({ all: c.all + 1, pulled: c.pulled + step }));
      // Sent at once; a load that throws at once fails like any other, and so does a reply that
      // `done` cannot read (what it stored before the fault stays stored).
      let started: Promise<T>;
      try {
        started = Promise.resolve(load());
      } catch (failure) {
        started = Promise.reject(failure);
      }
      return started
        .then((result) => {
          if (mounted.current) handlers.done?.(result);
        })
        .catch((failure: unknown) => {
          if (mounted.current) handlers.failed?.(failure);
        })
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) setCounts((c) => ({ all: c.all - 1, pulled: c.pulled - step }));
        });
    },
    [],
  );

  const run = useCallback(
    <T>(load: () => Promise<T> | T, handlers?: LoadHandlers<T>) => start(false, load, handlers),
    [start],
  );
  const pull = useCallback(
    <T>(load: () => Promise<T> | T, handlers?: LoadHandlers<T>) => start(true, load, handlers),
    [start],
  );
  const isMounted = useCallback(() => mounted.current, []);

  return useMemo(
    () => ({ run, pull, outstanding: counts.all > 0, refreshing: counts.pulled > 0, isMounted }),
    [run, pull, counts, isMounted],
  );
}
