// Runs a screen's actions (a decision, a cancellation, a submission): their outcome is handled only while
// the screen is still shown.
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface ActionHandlers<T> {
  /** The call's result, while the screen is still shown. */
  done?: (result: T) => void;
  /** The call's failure (also one thrown at once, or by `done`), while the screen is still shown. */
  failed?: (failure: unknown) => void;
}

/** A function that tells whether the component is still mounted; stable across renders. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface Action {
  /** Starts the call; the returned promise settles after the handlers ran and never rejects. */
  run<T>(call: () => Promise<T> | T, handlers?: ActionHandlers<T>): Promise<void>;
  isMounted(): boolean;
}

export function useAction(): Action {
  const isMounted = useMounted();
  const run = useCallback(
    <T>(call: () => Promise<T> | T, handlers: ActionHandlers<T> = {}) => {
      // A call that throws at once fails like any other, and so does a result `done` cannot handle.
      let started: Promise<T>;
      try {
        started = Promise.resolve(call());
      } catch (failure) {
        started = Promise.reject(failure);
      }
      return started
        .then((result) => {
          if (isMounted()) handlers.done?.(result);
        })
        .catch((failure: unknown) => {
          if (isMounted()) handlers.failed?.(failure);
        })
        .catch(() => undefined);
    },
    [isMounted],
  );
  return useMemo(() => ({ run, isMounted }), [run, isMounted]);
}
