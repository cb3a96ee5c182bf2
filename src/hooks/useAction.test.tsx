/*
 * Drives the hook with promises the tests settle by hand: a started action pushes a deferred onto
 * a list, and the test resolves or rejects it by index when the reply should land. Starts and
 * answers go through act, so state changes are rendered before the assertions. The result is then
 * looked for in the settled promise, the busy flags, the follow-up mocks and the texts on screen.
 * One test mounts a screen of its own, because there the providers must outlive the component that
 * started the action.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { ApiException } from '../services/apiException';
import { deferred, Providers } from '../testing/testUtils';
import { SILENT, useAction, type Action, type ActionOutcome, type ActionSpec } from './useAction';

type Reply = { success?: boolean };

const read = (reply: Reply): ActionOutcome =>
  reply.success === false
    ? { ok: false, text: 'Refused', kind: 'error' }
    : { ok: true, text: 'Done', kind: 'success' };

/** A hook whose calls the test answers one by one, with every follow-up recorded. */
function setup() {
  // Grows by one for each default `call` that is really made, in start order, so its length also
  // shows whether a run was ignored.
  const calls: ReturnType<typeof deferred<Reply>>[] = [];
  const hook = renderHook(() => useAction(), { wrapper: Providers });
  const follow = { accepted: jest.fn(), reload: jest.fn() };
  // `extra` is spread last, so a test can replace the call, the reader or a follow-up and keep the
  // rest.
  const spec = (extra: Partial<ActionSpec<Reply>> = {}): ActionSpec<Reply> => ({
    call: () => {
      const call = deferred<Reply>();
      calls.push(call);
      return call.promise;
    },
    read,
    ...follow,
    ...extra,
  });
  const start = (key: string, extra?: Partial<ActionSpec<Reply>>) => {
    // act runs its callback synchronously, so this is assigned before it is returned. The promise
    // is not awaited here, since the run waits for a reply the test has yet to give.
    let settled!: Promise<ActionOutcome | null>;
    act(() => {
      settled = hook.result.current.run(key, spec(extra));
    });
    return settled;
  };
  // `now` reads the hook's result afresh, because `busy` closes over the keys of the render that
  // made it.
  return { hook, calls, follow, start, now: () => hook.result.current };
}

const texts = () => screen.queryAllByText(/./).map((t) => t.props.children as string);

describe('useAction', () => {
  it('keeps the key busy while its call is out, ignores a second run of it, and frees it at the reply', async () => {
    const t = setup();
    const first = t.start('submit');
    expect(t.now().busy('submit')).toBe(true);
    // a second tap before the screen has drawn the busy state
    const second = t.start('submit');
    // The ref already holds 'submit', so the second run returns null before it reaches `call`.
    expect(await second).toBeNull();
    expect(t.calls).toHaveLength(1);
    await act(async () => t.calls[0].resolve({}));
    expect(await first).toMatchObject({ ok: true, text: 'Done' });
    expect(t.now().busy('submit')).toBe(false);
    // The reply freed the key, so this run gets through and pushes a second deferred.
    void t.start('submit');
    expect(t.calls).toHaveLength(2);
  });

  it('runs other keys beside a busy one', async () => {
    const t = setup();
    void t.start('cancel:1');
    void t.start('cancel:2');
    expect(t.calls).toHaveLength(2);
    expect([t.now().busy('cancel:1'), t.now().busy('cancel:2'), t.now().busy('cancel:3')]).toEqual([
      true,
      true,
      false,
    ]);
    // Index 1 is the call of 'cancel:2'; answering it must leave 'cancel:1' busy although that one
    // started first.
    await act(async () => t.calls[1].resolve({}));
    expect([t.now().busy('cancel:1'), t.now().busy('cancel:2')]).toEqual([true, false]);
  });

  // Each row gives the answer, the text expected on screen and whether it counts as accepted. The
  // two failures differ in wording: an ApiException shows its own message, a TypeError a general
  // sentence in place of its internal one.
  it.each<[string, (c: ReturnType<typeof deferred<Reply>>) => void, string, boolean]>([
    ['an acceptance', (c) => c.resolve({ success: true }), 'Done', true],
    ['a reply without success', (c) => c.resolve({}), 'Done', true],
    ['a refusal', (c) => c.resolve({ success: false }), 'Refused', false],
    [
      'a failure of the call',
      (c) => c.reject(new ApiException('Connection timed out. Please try again.')),
      'Connection timed out. Please try again.',
      false,
    ],
    [
      'another failure',
      (c) => c.reject(new TypeError('x is undefined')),
      'Something went wrong. Please try again.',
      false,
    ],
  ])('%s is shown once; only an accepted one closes and reloads', async (_, answer, text, ok) => {
    const t = setup();
    void t.start('k');
    await act(async () => answer(t.calls[0]));
    // Counting exact matches catches a message shown twice as well as one not shown.
    expect(texts().filter((x) => x === text)).toHaveLength(1);
    expect(t.follow.accepted).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(t.follow.reload).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('counts a reader that throws as a failure', async () => {
    const t = setup();
    // The reader runs inside the same try as the call, so its throw becomes a failed outcome even
    // though the call itself resolved.
    void t.start('k', {
      read: () => {
        throw new ApiException('Invalid server response.');
      },
    });
    await act(async () => t.calls[0].resolve({}));
    expect(screen.getByText('Invalid server response.')).toBeTruthy();
    expect(t.follow.reload).not.toHaveBeenCalled();
    expect(t.now().busy('k')).toBe(false);
  });

  it('counts a call that throws at once as a failure and frees the key', async () => {
    const t = setup();
    const settled = t.start('k', {
      call: () => {
        throw new ApiException('Request failed');
      },
    });
    // No deferred exists to answer, as the call threw before making one; awaiting the run inside
    // act lets its state updates land first.
    await act(async () => void (await settled));
    expect(screen.getByText('Request failed')).toBeTruthy();
    expect(t.now().busy('k')).toBe(false);
  });

  it.each<[string, boolean, number]>([
    ['shown in place', true, 0],
    ['left to the snackbar', false, 1],
  ])('an outcome %s is shown there only', async (_, inPlace, snackbars) => {
    const t = setup();
    const showInPlace = jest.fn(() => inPlace);
    void t.start('k', { showInPlace });
    await act(async () => t.calls[0].resolve({ success: false }));
    // Holds in both rows: the outcome is offered in place first, and the returned boolean decides
    // whether the snackbar follows.
    expect(showInPlace).toHaveBeenCalledWith({ ok: false, text: 'Refused', kind: 'error' });
    expect(screen.queryAllByTestId('snackbar')).toHaveLength(snackbars);
  });

  it('shows nothing for a silent outcome, and still reloads after an accepted one', async () => {
    const t = setup();
    // A null text skips the snackbar, while `ok: true` still leads to the reload. The call
    // resolves here, so `failed` is not used.
    void t.start('k', { read: () => SILENT.accepted, failed: () => SILENT.failed });
    await act(async () => t.calls[0].resolve({}));
    expect(screen.queryAllByTestId('snackbar')).toHaveLength(0);
    expect(t.follow.reload).toHaveBeenCalledTimes(1);
  });

  // Both answers meet the same mounted check, which comes after the try and catch and before any
  // follow-up.
  it.each<[string, (c: ReturnType<typeof deferred<Reply>>) => void]>([
    ['an acceptance', (c) => c.resolve({})],
    ['a failure', (c) => c.reject(new ApiException('Request failed'))],
  ])('ignores %s that comes after the screen has gone', async (_, answer) => {
    const call = deferred<Reply>();
    const follow = { accepted: jest.fn(), reload: jest.fn() };
    let action!: Action;
    function Screen() {
      action = useAction();
      return null;
    }
    // the messages' host stays while the screen that started the action goes
    const view = render(
      <Providers>
        <Screen />
      </Providers>,
    );
    let settled!: Promise<ActionOutcome | null>;
    act(() => {
      settled = action.run('k', { call: () => call.promise, read, ...follow });
    });
    // Replacing the child with null unmounts Screen and so runs the cleanup in useMounted.
    // Providers keeps its place in the tree, so a message wrongly sent would still have somewhere
    // to appear.
    view.rerender(<Providers>{null}</Providers>);
    await act(async () => answer(call));
    expect(await settled).toBeNull();
    expect(follow.accepted).not.toHaveBeenCalled();
    expect(follow.reload).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('snackbar')).toHaveLength(0);
  });

  it('keeps going when a follow-up throws: the key is free for the next run', async () => {
    const t = setup();
    // The key is freed before the follow-ups run, so this throw ends only what comes after it, the
    // message and the reload.
    void t.start('k', {
      accepted: () => {
        throw new Error('closing failed');
      },
    });
    await act(async () => t.calls[0].resolve({}));
    expect(t.now().busy('k')).toBe(false);
    void t.start('k');
    expect(t.calls).toHaveLength(2);
  });
});
