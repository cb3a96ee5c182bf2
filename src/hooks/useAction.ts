// The one owner of a screen's actions (a decision, a cancellation, a submission, a password change): the
// control stays busy while its call is out and a second run of it is ignored; the reply is read once, its
// outcome shown once, the screen reloaded after an accepted one; nothing happens after the screen has gone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureText } from '../services/failureText';
import { replyOutcome } from '../format/replyOutcome';
import { useSnackbar, type SnackbarKind } from '../widgets/Snackbar';

/** What an action came to, as the person is told it. */
export interface ActionOutcome {
  /** Accepted: the follow-ups (closing a form, the reload) run. */
  ok: boolean;
  /** The message, or null for an action that reports nothing. */
  text: string | null;
  kind: SnackbarKind;
}

export interface ActionSpec<T> {
  call: () => Promise<T> | T;
  /** Reads the reply; a reader that throws counts as a failure of the call. */
  read: (result: T) => ActionOutcome;
  /** The outcome of a failed call (default: its text on the plain background). */
  failed?: (failure: unknown) => ActionOutcome;
  /** After the reply, whatever it was, before its message (closing the dialog that waited for it). */
  settled?: (outcome: ActionOutcome) => void;
  /** After an accepted outcome, before its message (closing the form that sent it). */
  accepted?: () => void;
  /** Started after an accepted outcome, not waited for. */
  reload?: () => unknown;
  /** Shows the outcome where the action was started (a dialog still open) and returns true; else the snackbar. */
  showInPlace?: (outcome: ActionOutcome) => boolean;
}

export interface Action {
  /**
   * Starts the call under `key` unless a call of that key is still out (then nothing happens and null comes
   * back). Settles with the outcome once it has been shown, or null when the screen had gone; never rejects.
   */
  run<T>(key: string, spec: ActionSpec<T>): Promise<ActionOutcome | null>;
  /** A call of this key is out: its control is disabled and shows its progress. */
  busy(key: string): boolean;
  isMounted(): boolean;
}

/** The outcome of an action that reports nothing either way. */
export const SILENT: Readonly<Record<'accepted' | 'failed', ActionOutcome>> = {
  accepted: { ok: true, text: null, kind: 'info' },
  failed: { ok: false, text: null, kind: 'info' },
};

/** A write's reply: `success` false is a refusal in red, anything else a confirmation in green. */
export function replyAction(reply: unknown, refusedText: string, doneText: string): ActionOutcome {
  const { refused, text } = replyOutcome(reply, refusedText, doneText);
  return { ok: !refused, text, kind: refused ? 'error' : 'success' };
}

const plainFailure = (failure: unknown): ActionOutcome => ({
  ok: false,
  text: failureText(failure),
  kind: 'info',
});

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

export function useAction(): Action {
  const isMounted = useMounted();
  const snackbar = useSnackbar();
  // The ref answers a second tap that comes before the screen has drawn the first one's busy state.
  const out = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  const mark = useCallback((key: string, on: boolean) => {
    if (on) out.current.add(key);
    else out.current.delete(key);
    setBusyKeys(new Set(out.current));
  }, []);

  const run = useCallback(
    async <T>(key: string, spec: ActionSpec<T>): Promise<ActionOutcome | null> => {
      if (out.current.has(key)) return null;
      mark(key, true);
      let outcome: ActionOutcome;
      try {
        outcome = spec.read(await spec.call());
      } catch (failure) {
        outcome = (spec.failed ?? plainFailure)(failure);
      }
      if (!isMounted()) {
        out.current.delete(key);
        return null;
      }
      mark(key, false);
      try {
        spec.settled?.(outcome);
        if (outcome.ok) spec.accepted?.();
        const inPlace = spec.showInPlace?.(outcome) ?? false;
        if (!inPlace && outcome.text !== null) snackbar.show(outcome.text, outcome.kind);
        if (outcome.ok && spec.reload) void Promise.resolve(spec.reload()).catch(() => undefined);
      } catch {
        // A follow-up that throws ends the follow-ups there; the run still settles and the key is free.
      }
      return outcome;
    },
    [isMounted, mark, snackbar],
  );

  const busy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return useMemo(() => ({ run, busy, isMounted }), [run, busy, isMounted]);
}
