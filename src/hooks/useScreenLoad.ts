// Owns one list of a screen: its data, its loading flag, its error and its pull. Loads may overlap, but
// only the latest one's reply is applied: one that a later load has overtaken is dropped, and so is one
// that arrives after the screen has gone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { PartlyRead } from '../format/read';
import { failureText } from '../services/failureText';
import { useMounted } from './useAction';

export interface ScreenLoadOptions<T, R, A> {
  /** The data before any reply. */
  initial: T;
  /** Asks the backend; `arg` is what `load` was given (the month of a month's page). */
  fetch: (arg: A) => Promise<R> | R;
  /** The data a reply gives, read over the data held; throws for a reply that cannot be read. */
  read: (reply: R, previous: T) => T;
  /** The first load starts when the screen is first shown (unless false: then the screen starts it). */
  immediate?: boolean;
  /** The first load's argument. */
  first?: A;
}

export interface ScreenLoad<T, A> {
  data: T;
  /** The latest load is outstanding and was not pulled: the loading view. */
  loading: boolean;
  /** The latest load is an outstanding pull: the content stays, under the pull's spinner. */
  refreshing: boolean;
  /** The text of the latest load's failure, once it has ended; null while a load is out. */
  error: string | null;
  /** The error of a load that failed before any reply was shown: there is no content to keep. */
  firstLoadError: string | null;
  /** (Re)loads with the loading view. */
  load(arg: A): Promise<void>;
  /** Reloads under the pull's spinner. */
  pull(arg: A): Promise<void>;
  /** Reloads without any sign, keeping everything on a failure; skipped while a load is out. */
  refresh(arg: A): Promise<void>;
  /** Changes the data held; the change also applies to a reply of a load that was out meanwhile. */
  update(change: (data: T) => T): void;
}

type Mode = 'load' | 'pull' | 'quiet';

interface State<T> {
  data: T;
  /** How the latest load runs, while it is outstanding. */
  mode: Mode | null;
  error: string | null;
  /** Some reply was applied in full. */
  shown: boolean;
}

export function useScreenLoad<T, R, A = void>(
  options: ScreenLoadOptions<T, R, A>,
): ScreenLoad<T, A> {
  const isMounted = useMounted();
  const latestOptions = useRef(options);
  useEffect(() => {
    latestOptions.current = options;
  });
  const immediate = options.immediate ?? true;

  // The state lives in a ref as well, so a reply is read over the data of the moment it arrives.
  const [state, setState] = useState<State<T>>(() => ({
    data: options.initial,
    mode: immediate ? 'load' : null,
    error: null,
    shown: false,
  }));
  const held = useRef(state);
  const commit = useCallback((next: State<T>) => {
    held.current = next;
    setState(next);
  }, []);

  // Loads are numbered; only the latest may apply its reply.
  const latest = useRef(0);
  // Changes made while the latest load was out, to be made again on its reply.
  const changes = useRef<((data: T) => T)[]>([]);

  const settle = useCallback(
    (id: number, mode: Mode, outcome: { reply: R } | { failure: unknown }) => {
      if (!isMounted() || id !== latest.current) return;
      const now = held.current;
      const replay = (data: T) => changes.current.reduce((d, change) => change(d), data);
      let next: State<T>;
      try {
        if ('failure' in outcome) throw outcome.failure;
        const data = latestOptions.current.read(outcome.reply, now.data);
        next = { data: replay(data), mode: null, error: null, shown: true };
      } catch (thrown) {
        const partly = thrown instanceof PartlyRead;
        const failure = partly ? (thrown as PartlyRead<T>).failure : thrown;
        // A quiet reload that fails leaves everything as it was.
        const data = partly && mode !== 'quiet' ? replay((thrown as PartlyRead<T>).kept) : now.data;
        next = {
          data,
          mode: null,
          error: mode === 'quiet' ? now.error : failureText(failure),
          shown: now.shown,
        };
      }
      changes.current = [];
      commit(next);
    },
    [isMounted, commit],
  );

  const start = useCallback(
    (mode: Mode, arg: A) => {
      const now = held.current;
      // The load that is out brings fresh data already.
      if (mode === 'quiet' && now.mode !== null) return Promise.resolve();
      latest.current += 1;
      const id = latest.current;
      changes.current = [];
      if (now.mode !== mode || (mode !== 'quiet' && now.error !== null))
        commit({ ...now, mode, error: mode === 'quiet' ? now.error : null });
      let reply: Promise<R>;
      try {
        reply = Promise.resolve(latestOptions.current.fetch(arg));
      } catch (failure) {
        reply = Promise.reject(failure);
      }
      return reply.then(
        (value) => settle(id, mode, { reply: value }),
        (failure: unknown) => settle(id, mode, { failure }),
      );
    },
    [commit, settle],
  );

  const load = useCallback((arg: A) => start('load', arg), [start]);
  const pull = useCallback((arg: A) => start('pull', arg), [start]);
  const refresh = useCallback((arg: A) => start('quiet', arg), [start]);
  const update = useCallback(
    (change: (data: T) => T) => {
      const now = held.current;
      if (now.mode !== null) changes.current.push(change);
      commit({ ...now, data: change(now.data) });
    },
    [commit],
  );

  useEffect(() => {
    // The first state already says "loading": only the request is left to send.
    if (immediate && latest.current === 0) void start('load', latestOptions.current.first as A);
    // Only on the first showing; later loads are the screen's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({
      data: state.data,
      loading: state.mode === 'load',
      refreshing: state.mode === 'pull',
      error: state.error,
      firstLoadError: state.shown ? null : state.error,
      load,
      pull,
      refresh,
      update,
    }),
    [state, load, pull, refresh, update],
  );
}
