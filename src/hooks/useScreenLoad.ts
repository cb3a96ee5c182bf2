// Owns one list of a screen: its data, its loading flag, its error and its pull, and which view the screen
// shows for it. Loads may overlap, but only the latest one's reply is applied: one that a later load has
// overtaken is dropped, and so is one that arrives after the screen has gone.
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
  /**
   * Whether two arguments ask for the same data. When given, a load for another argument (another month)
   * starts from `initial`: what was read for one argument is never shown under another.
   */
  sameData?: (a: A, b: A) => boolean;
  /** A failed load shows the error view also over data read before (the dashboard); otherwise it keeps it. */
  failureHidesData?: boolean;
  /** One error text shared with other lists of the screen, cleared whenever any of their loads starts. */
  sharedError?: SharedError;
}

/** What the screen shows for a list (or for one part of its data). */
export type LoadView =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'empty' } | { kind: 'content' };

/** An error text that several lists of a screen share. */
export interface SharedError {
  text: string | null;
  set(text: string | null): void;
}

export function useSharedError(): SharedError {
  const [text, set] = useState<string | null>(null);
  return useMemo(() => ({ text, set }), [text]);
}

export interface ScreenLoad<T, A> {
  data: T;
  /** The latest load is outstanding and was not pulled: the loading view. */
  loading: boolean;
  /** The latest load is an outstanding pull: the content stays, under the pull's spinner. */
  refreshing: boolean;
  /** The text of the latest load's failure, once it has ended; null while a load is out. */
  error: string | null;
  /**
   * The view of the whole data, or of one of its parts: loading while a load is out (a pull only while
   * nothing is read), the error while nothing of it was read (a partial read counts), empty for an empty
   * list, else the content.
   */
  view(part?: PartKey<T>): LoadView;
  /** (Re)loads with the loading view. */
  load(arg: A): Promise<void>;
  /** Loads again what the latest load asked for. */
  retry(): Promise<void>;
  /** Reloads under the pull's spinner. */
  pull(arg: A): Promise<void>;
  /** Reloads without any sign, keeping everything on a failure; skipped while a load is out. */
  refresh(arg: A): Promise<void>;
  /** Changes the data held; the change also applies to a reply of a load that was out meanwhile. */
  update(change: (data: T) => T): void;
}

type Mode = 'load' | 'pull' | 'quiet';

type PartKey<T> = T extends readonly unknown[] ? never : keyof T & string;

/** What of the data some reply has read: all of it, or these parts (none yet: empty). */
type ReadMark = 'all' | readonly string[];

interface State<T> {
  data: T;
  /** How the latest load runs, while it is outstanding. */
  mode: Mode | null;
  error: string | null;
  read: ReadMark;
}

const NOTHING_READ: ReadMark = [];

function joinRead(a: ReadMark, b: ReadMark): ReadMark {
  if (a === 'all' || b === 'all') return 'all';
  return [...new Set([...a, ...b])];
}

function isRead(read: ReadMark, part: string | undefined): boolean {
  if (read === 'all') return true;
  return part === undefined ? read.length > 0 : read.includes(part);
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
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
    read: NOTHING_READ,
  }));
  const held = useRef(state);
  const commit = useCallback((next: State<T>) => {
    held.current = next;
    setState(next);
  }, []);

  // Loads are numbered; only the latest may apply its reply.
  const latest = useRef(0);
  // What the latest load asked for, and what the data held was read for.
  const latestArg = useRef<A>(options.first as A);
  const heldArg = useRef<A>(options.first as A);
  // Changes made while the latest load was out, to be made again on its reply.
  const changes = useRef<((data: T) => T)[]>([]);

  const settle = useCallback(
    (id: number, mode: Mode, outcome: { reply: R } | { failure: unknown }) => {
      if (!isMounted() || id !== latest.current) return;
      const now = held.current;
      const replay = (data: T) => changes.current.reduce((d, change) => change(d), data);
      let next: State<T>;
      const shared = latestOptions.current.sharedError;
      try {
        if ('failure' in outcome) throw outcome.failure;
        const data = latestOptions.current.read(outcome.reply, now.data);
        next = { data: replay(data), mode: null, error: null, read: 'all' };
      } catch (thrown) {
        // A quiet reload that fails leaves everything as it was.
        if (mode === 'quiet') {
          next = { ...now, mode: null };
        } else {
          const partly = thrown instanceof PartlyRead ? (thrown as PartlyRead<T>) : null;
          const failure = partly ? partly.failure : thrown;
          // What a reply read only in part gave counts as read.
          const read = partly ? (partly.readParts ?? 'all') : NOTHING_READ;
          next = {
            data: partly ? replay(partly.kept) : now.data,
            mode: null,
            error: failureText(failure),
            read: joinRead(now.read, read),
          };
          shared?.set(next.error);
        }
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
      latestArg.current = arg;
      const { sameData, initial, sharedError } = latestOptions.current;
      if (sameData && !sameData(arg, heldArg.current)) {
        // Another argument's data: nothing of it may be shown for this one.
        heldArg.current = arg;
        commit({ data: initial, mode, error: null, read: NOTHING_READ });
      } else if (now.mode !== mode || (mode !== 'quiet' && now.error !== null)) {
        commit({ ...now, mode, error: mode === 'quiet' ? now.error : null });
      }
      if (mode !== 'quiet') sharedError?.set(null);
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
  const retry = useCallback(() => start('load', latestArg.current), [start]);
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

  const sharedText = options.sharedError?.text;
  const failureHidesData = options.failureHidesData ?? false;
  const view = useCallback(
    (part?: PartKey<T>): LoadView => {
      const read = isRead(state.read, part);
      if (state.mode === 'load' || (state.mode === 'pull' && !read)) return { kind: 'loading' };
      const error = sharedText !== undefined ? sharedText : state.error;
      if (error !== null && (!read || failureHidesData)) return { kind: 'error', text: error };
      const value = part === undefined ? state.data : (state.data as Record<string, unknown>)[part];
      return isEmptyList(value) ? { kind: 'empty' } : { kind: 'content' };
    },
    [state, sharedText, failureHidesData],
  );

  return useMemo(
    () => ({
      data: state.data,
      loading: state.mode === 'load',
      refreshing: state.mode === 'pull',
      error: state.error,
      view,
      load,
      retry,
      pull,
      refresh,
      update,
    }),
    [state, view, load, retry, pull, refresh, update],
  );
}
