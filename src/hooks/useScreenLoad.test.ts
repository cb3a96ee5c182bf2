/*
 * Checks how `useScreenLoad` applies, drops and merges replies when loads overlap, fail or outlive
 * the screen. `setup` renders the hook over a `fetch` that hands out one unresolved promise per
 * request, so a test starts loads with `start` and then settles them by index with `answer` or
 * `fail`. The state is read back through `now()` after each step. A request has to be started
 * before it can be settled, since its index exists from then on.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PartlyRead, ReplyShapeError, UNREADABLE_REPLY } from '../format/read';
import { ApiException } from '../services/apiException';
import { deferred } from '../testing/testUtils';
import { useScreenLoad } from './useScreenLoad';

/**
 * 'bad' makes `read` throw a `PartlyRead`, the case where some data was gathered before the fault.
 */
type Reply = { rows: string[] } | 'bad';

/** A hook over a fetch whose replies the test hands out one by one, in any order. */
function setup(immediate = false) {
  // Index 0 is the first fetch, index 1 the second, whatever the order in which they are answered.
  const calls: ReturnType<typeof deferred<Reply>>[] = [];
  const read = jest.fn((reply: Reply, previous: string[]) => {
    if (reply === 'bad') throw new PartlyRead([...previous, 'partial'], new ReplyShapeError('bad'));
    return reply.rows;
  });
  const hook = renderHook(() =>
    useScreenLoad<string[], Reply>({
      initial: [],
      fetch: () => {
        const call = deferred<Reply>();
        calls.push(call);
        return call.promise;
      },
      read,
      immediate,
    }),
  );
  const answer = async (i: number, rows: string[]) => {
    // The async `act` lets the promise chain behind the reply run and the state update land before
    // the test goes on.
    await act(async () => calls[i].resolve({ rows }));
  };
  const fail = async (i: number, failure: unknown) => {
    await act(async () => calls[i].reject(failure));
  };
  const start = async (how: 'load' | 'pull' | 'refresh') => {
    // `void` keeps `act` from waiting for the load itself: its promise settles only once the test
    // answers the call, so waiting here would hang.
    await act(async () => void hook.result.current[how]());
  };
  // `now` is a function because `result.current` is replaced on a new render; a stored copy would
  // show old state.
  return { hook, calls, read, answer, fail, start, now: () => hook.result.current };
}

describe('useScreenLoad', () => {
  it('starts the first load at once and shows the loading view until it ends', async () => {
    const t = setup(true);
    expect(t.now().loading).toBe(true);
    expect(t.calls).toHaveLength(1);
    await t.answer(0, ['a']);
    expect(t.now()).toMatchObject({ data: ['a'], loading: false, error: null });
  });

  // The numbers are the call indexes in the order they are answered. In the first row reply 1
  // belongs to load 2, the latest, and is applied; reply 0 then arrives for load 1 and is dropped.
  it.each<[string, ('load' | 'pull')[], number[], string[]]>([
    ['two loads, the later answered first', ['load', 'load'], [1, 0], ['reply 1']],
    ['two loads, the earlier answered first', ['load', 'load'], [0, 1], ['reply 1']],
    ['a pull overtaken by a load, the pull answered last', ['pull', 'load'], [1, 0], ['reply 1']],
    ['a load overtaken by a pull', ['load', 'pull'], [0, 1], ['reply 1']],
  ])('%s: only the latest reply is applied', async (_, loads, order, expected) => {
    const t = setup();
    for (const how of loads) await t.start(how);
    for (const i of order) await t.answer(i, [`reply ${i}`]);
    expect(t.now()).toMatchObject({ data: expected, loading: false, refreshing: false });
    // One call means that the overtaken reply was dropped before being read, not read and then
    // discarded.
    expect(t.read).toHaveBeenCalledTimes(1);
  });

  it('keeps the loading view while an overtaken reply lands, and the pull’s spinner off', async () => {
    const t = setup();
    await t.start('pull');
    expect(t.now()).toMatchObject({ loading: false, refreshing: true });
    await t.start('load');
    expect(t.now()).toMatchObject({ loading: true, refreshing: false });
    await t.answer(0, ['stale']);
    expect(t.now()).toMatchObject({ data: [], loading: true });
  });

  it.each<[string, unknown, string]>([
    [
      'a backend failure',
      new ApiException('Connection timed out. Please try again.'),
      'Connection timed out. Please try again.',
    ],
    ['a reply of the wrong shape', new ReplyShapeError('"rows" is not a list'), UNREADABLE_REPLY],
  ])('%s before any content is the first load’s error', async (_, failure, text) => {
    const t = setup();
    await t.start('load');
    await t.fail(0, failure);
    expect(t.now()).toMatchObject({ data: [], error: text, firstLoadError: text, loading: false });
    // Retrying clears it while the load is out.
    await t.start('load');
    expect(t.now()).toMatchObject({ error: null, firstLoadError: null, loading: true });
  });

  it('keeps the content after a failure once a reply was shown, and says so only in `error`', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a']);
    await t.start('pull');
    await t.fail(1, new ApiException('No connection'));
    expect(t.now()).toMatchObject({
      data: ['a'],
      error: 'No connection',
      firstLoadError: null,
      refreshing: false,
    });
  });

  it('keeps what a reply read only in part gave before its fault', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a']);
    await t.start('load');
    await act(async () => t.calls[1].resolve('bad'));
    // `read` got ['a'] as the previous data, so the part kept is ['a', 'partial'], and it replaces
    // the data although the load counts as failed.
    expect(t.now()).toMatchObject({ data: ['a', 'partial'], error: UNREADABLE_REPLY });
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const t = setup();
    await t.start('load');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    t.hook.unmount();
    await t.answer(0, ['late']);
    await t.fail(0, new Error('late'));
    expect(t.read).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('makes a change again on the reply of a load that was out when it was made', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a', 'b']);
    await t.start('pull');
    // The filter acts at once on ['a', 'b'] and is also queued, as a pull is out. The reply ['a',
    // 'b', 'c'] then goes through it again and gives ['a', 'c'].
    act(() => t.now().update((rows) => rows.filter((r) => r !== 'b')));
    expect(t.now().data).toEqual(['a']);
    await t.answer(1, ['a', 'b', 'c']);
    expect(t.now().data).toEqual(['a', 'c']);
    // A later load's reply is taken as it comes.
    await t.start('load');
    await t.answer(2, ['a', 'b']);
    expect(t.now().data).toEqual(['a', 'b']);
  });

  it('reloads quietly: no flag, and a failure changes nothing; skipped while a load is out', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a']);
    await t.start('refresh');
    expect(t.now()).toMatchObject({ loading: false, refreshing: false });
    await t.fail(1, new ApiException('No connection'));
    expect(t.now()).toMatchObject({ data: ['a'], error: null });
    await t.start('load');
    await t.start('refresh');
    // Three calls are the first load, the quiet reload that failed and the last load; the second
    // `refresh` sent nothing.
    expect(t.calls).toHaveLength(3);
  });
});
