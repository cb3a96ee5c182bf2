/*
 * Exercises a screen's loading hook with replies released by hand, so that loads can overlap and
 * be answered in any order. The first half loads a single list and checks which reply wins, which
 * flags are up and what survives a failure. The second half reads two lists in parts and plays
 * scripted steps against the view chosen for the whole and for each list. Fetches push deferreds
 * onto a list, and an index into it names the load being answered, in the order the fetches went
 * out. The last test joins two hooks through one shared error.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PartlyRead, readInParts, ReplyShapeError, UNREADABLE_REPLY } from '../format/read';
import { ApiException } from '../services/apiException';
import { deferred } from '../testing/testUtils';
import { useScreenLoad, useSharedError } from './useScreenLoad';

/**
 * 'bad' marks a reply whose reading breaks off part way.
 */
type Reply = { rows: string[] } | 'bad';

/** A hook over a fetch whose replies the test hands out one by one, in any order. */
function setup(immediate = false) {
  const calls: ReturnType<typeof deferred<Reply>>[] = [];
  // A mock, so tests can tell a reply that was dropped unread from one that was read. For 'bad' it
  // throws PartlyRead, which carries both the rows gained so far and the fault that stopped the
  // reading.
  const read = jest.fn((reply: Reply, previous: string[]) => {
    if (reply === 'bad') throw new PartlyRead([...previous, 'partial'], new ReplyShapeError('bad'));
    return reply.rows;
  });
  // The options are built anew at each render, so `initial` and `fetch` change identity every time
  // and the hook has to work with that.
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
  // The async act lets the promise's continuations and the renders they cause finish before the
  // test looks at the result.
  const answer = async (i: number, rows: string[]) => {
    await act(async () => calls[i].resolve({ rows }));
  };
  const fail = async (i: number, failure: unknown) => {
    await act(async () => calls[i].reject(failure));
  };
  // `void` drops the promise of the load: waiting for it here would block on a reply that the test
  // hands out only later.
  const start = async (how: 'load' | 'pull' | 'refresh') => {
    await act(async () => void hook.result.current[how]());
  };
  return { hook, calls, read, answer, fail, start, now: () => hook.result.current };
}

describe('useScreenLoad', () => {
  it('starts the first load at once and shows the loading view until it ends', async () => {
    // The other tests leave `immediate` false, so that they decide themselves when call 0 goes
    // out.
    const t = setup(true);
    expect(t.now().loading).toBe(true);
    expect(t.calls).toHaveLength(1);
    await t.answer(0, ['a']);
    expect(t.now()).toMatchObject({ data: ['a'], loading: false, error: null });
  });

  // Each row lists the starts, then the order of the answers by call index. With answers [1, 0],
  // call 1 delivers 'reply 1' and the late 'reply 0' is dropped; with [0, 1], 'reply 0' is dropped
  // although it comes first. The second start has index 1 in each row, hence the same expected
  // data.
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
    // One read for two replies: the overtaken one is discarded before the reader sees it, not read
    // and then thrown away.
    expect(t.read).toHaveBeenCalledTimes(1);
  });

  it('keeps the loading view while an overtaken reply lands, and the pull’s spinner off', async () => {
    const t = setup();
    await t.start('pull');
    expect(t.now()).toMatchObject({ loading: false, refreshing: true });
    // The load takes over from the pull, so the spinner goes off at once although the pull's call
    // is still out.
    await t.start('load');
    expect(t.now()).toMatchObject({ loading: true, refreshing: false });
    // Call 0 is the overtaken pull. Its reply must neither fill the data nor end the loading
    // state, which now belongs to call 1.
    await t.answer(0, ['stale']);
    expect(t.now()).toMatchObject({ data: [], loading: true });
  });

  // The backend's message is shown as it is, while a shape error is replaced by UNREADABLE_REPLY,
  // so its detail about "rows" stays off the screen.
  it.each<[string, unknown, string]>([
    [
      'a backend failure',
      new ApiException('Connection timed out. Please try again.'),
      'Connection timed out. Please try again.',
    ],
    ['a reply of the wrong shape', new ReplyShapeError('"rows" is not a list'), UNREADABLE_REPLY],
  ])('%s before any content is the error view', async (_, failure, text) => {
    const t = setup();
    await t.start('load');
    await t.fail(0, failure);
    expect(t.now()).toMatchObject({ data: [], error: text, loading: false });
    expect(t.now().view()).toEqual({ kind: 'error', text });
    // Retrying clears it while the load is out.
    await t.start('load');
    expect(t.now()).toMatchObject({ error: null, loading: true });
    expect(t.now().view()).toEqual({ kind: 'loading' });
  });

  it('keeps the content after a failure once a reply was shown, and says so only in `error`', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a']);
    await t.start('pull');
    // Call 1 is the pull. Its failure sets `error`, but the rows from call 0 decide the view, so a
    // screen that wants to mention the failure has to look at `error` itself.
    await t.fail(1, new ApiException('No connection'));
    expect(t.now()).toMatchObject({ data: ['a'], error: 'No connection', refreshing: false });
    expect(t.now().view()).toEqual({ kind: 'content' });
  });

  it('keeps what a reply read only in part gave before its fault', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a']);
    await t.start('load');
    // The reader is given ['a'] as the previous data and throws with ['a', 'partial'], so this one
    // reply changes the data and sets the error together.
    await act(async () => t.calls[1].resolve('bad'));
    expect(t.now()).toMatchObject({ data: ['a', 'partial'], error: UNREADABLE_REPLY });
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const t = setup();
    await t.start('load');
    // Silences console.error and records it, so that a complaint about a state update after the
    // unmount would fail the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    t.hook.unmount();
    await t.answer(0, ['late']);
    await t.fail(0, new Error('late'));
    expect(t.read).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    // Gives console.error back, as the spy would otherwise stay in place for the tests that
    // follow.
    errors.mockRestore();
  });

  it('makes a change again on the reply of a load that was out when it was made', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a', 'b']);
    await t.start('pull');
    // Made while call 1 is out, whose reply may still hold the old rows. The change is passed as a
    // function so it can be applied twice: now to ['a', 'b'], giving ['a'], and again to the reply
    // ['a', 'b', 'c'], giving ['a', 'c'].
    act(() => t.now().update((rows) => rows.filter((r) => r !== 'b')));
    expect(t.now().data).toEqual(['a']);
    await t.answer(1, ['a', 'b', 'c']);
    expect(t.now().data).toEqual(['a', 'c']);
    // A later load's reply is taken as it comes.
    await t.start('load');
    // This load started after the change, so the filter is not applied again and 'b' comes back.
    await t.answer(2, ['a', 'b']);
    expect(t.now().data).toEqual(['a', 'b']);
  });

  it('reloads quietly: no flag, and a failure changes nothing; skipped while a load is out', async () => {
    const t = setup();
    await t.start('load');
    await t.answer(0, ['a']);
    await t.start('refresh');
    expect(t.now()).toMatchObject({ loading: false, refreshing: false });
    // Call 1 is the quiet reload; `error` stays null, unlike after a failed pull.
    await t.fail(1, new ApiException('No connection'));
    expect(t.now()).toMatchObject({ data: ['a'], error: null });
    await t.start('load');
    await t.start('refresh');
    // The calls are the first load, the quiet reload that failed and the second load; the last
    // refresh found that load out and added none.
    expect(t.calls).toHaveLength(3);
  });
});

type Lists = { first: string[]; second: string[] };
/**
 * Leaving a key out makes just that list fail, while an empty array is a list read successfully.
 */
type PartsReply = { first?: string[]; second?: string[] };

/** A hook over data of two lists read in parts, each list failing alone when its key is missing. */
function setupParts(
  options: { failureHidesData?: boolean; sameData?: (a: number, b: number) => boolean } = {},
) {
  const calls: ReturnType<typeof deferred<PartsReply>>[] = [];
  // Records the argument of each fetch, which is how the retry test sees what was asked for.
  const args: number[] = [];
  const hook = renderHook(() =>
    useScreenLoad<Lists, PartsReply, number>({
      initial: { first: [], second: [] },
      fetch: (arg) => {
        args.push(arg);
        const call = deferred<PartsReply>();
        calls.push(call);
        return call.promise;
      },
      // Each part is a function of its own, so a missing key throws inside that part and the other
      // list can still be read. A part that fails keeps its value from `previous`.
      read: (reply, previous) =>
        readInParts(previous, {
          first: () => reply.first ?? thrown(new ReplyShapeError('"first" is missing')),
          second: () => reply.second ?? thrown(new ReplyShapeError('"second" is missing')),
        }),
      immediate: false,
      first: 1,
      ...options,
    }),
  );
  const now = () => hook.result.current;
  // Asks for the view of the whole and of each list from the same render, so that a row can state
  // all three at once.
  const views = () => ({
    whole: now().view(),
    first: now().view('first'),
    second: now().view('second'),
  });
  return { hook, calls, args, now, views };
}

/**
 * Lets a throw stand as an expression after `??`; the `never` type leaves the part typed as
 * string[]. setupParts mentions it above this line, which works because the reader runs only once
 * the module has been evaluated.
 */
const thrown = (failure: unknown): never => {
  throw failure;
};

/**
 * The number means two things: after 'load', 'pull' or 'refresh' it is the argument of the fetch,
 * after 'answer' or 'fail' the index of the call. ['load', 2] thus loads argument 2, and ['fail',
 * 1] rejects the second call.
 */
type Step =
  ['load' | 'pull' | 'refresh', number?] | ['answer', number, PartsReply] | ['fail', number];

const FAILED = new ApiException('Connection timed out. Please try again.');
const timedOut = { kind: 'error', text: 'Connection timed out. Please try again.' } as const;
const unreadable = { kind: 'error', text: UNREADABLE_REPLY } as const;
const content = { kind: 'content' } as const;
const empty = { kind: 'empty' } as const;
const loading = { kind: 'loading' } as const;

async function play(t: ReturnType<typeof setupParts>, steps: Step[]) {
  // Steps run strictly one after another, each in its own act, so a step meets the state its
  // predecessor left rendered.
  for (const step of steps) {
    if (step[0] === 'answer') {
      const [, i, reply] = step;
      await act(async () => t.calls[i].resolve(reply));
    } else if (step[0] === 'fail') {
      await act(async () => t.calls[step[1]].reject(FAILED));
    } else {
      // A step without an argument uses 1, the same value the hook is given as `first`.
      const [how, arg = 1] = step;
      await act(async () => void t.now()[how](arg));
    }
  }
}

describe('the view it decides', () => {
  // Each row plays its steps and states the view of the whole and of both lists. After the answer
  // { first: ['a'] }, for example, the first part gives ['a'] and the second throws: the whole and
  // the first list are content, and only the second shows the error. An empty list counts as empty
  // for itself, while the whole around it is still content.
  it.each<[string, Step[], ReturnType<ReturnType<typeof setupParts>['views']>]>([
    ['before the first load: the empty lists', [], { whole: content, first: empty, second: empty }],
    [
      'while the first load is out',
      [['load']],
      { whole: loading, first: loading, second: loading },
    ],
    [
      'a first load that failed: the error over every list',
      [['load'], ['fail', 0]],
      { whole: timedOut, first: timedOut, second: timedOut },
    ],
    [
      'a first reply read in part: the list read is shown, the other gets the error',
      [['load'], ['answer', 0, { first: ['a'] }]],
      { whole: content, first: content, second: unreadable },
    ],
    [
      'a partial read with an empty list read: that list is empty, not an error',
      [['load'], ['answer', 0, { first: [] }]],
      { whole: content, first: empty, second: unreadable },
    ],
    [
      'a failure after a reply was read keeps it',
      [['load'], ['answer', 0, { first: ['a'], second: [] }], ['pull'], ['fail', 1]],
      { whole: content, first: content, second: empty },
    ],
    [
      'a whole reply after a partial one leaves no error',
      [
        ['load'],
        ['answer', 0, { first: ['a'] }],
        ['load'],
        ['answer', 1, { first: ['a'], second: ['b'] }],
      ],
      { whole: content, first: content, second: content },
    ],
    [
      'a pull from the error view shows the loading view, as nothing is there to keep',
      [['load'], ['fail', 0], ['pull']],
      { whole: loading, first: loading, second: loading },
    ],
    [
      'a pull of lists read keeps them under the spinner',
      [['load'], ['answer', 0, { first: ['a'], second: ['b'] }], ['pull']],
      { whole: content, first: content, second: content },
    ],
    [
      'a quiet reload that fails leaves the error view as it was',
      [['load'], ['fail', 0], ['refresh']],
      { whole: timedOut, first: timedOut, second: timedOut },
    ],
    [
      'a quiet reload that succeeds replaces the error view',
      [['load'], ['fail', 0], ['refresh'], ['answer', 1, { first: ['a'], second: ['b'] }]],
      { whole: content, first: content, second: content },
    ],
  ])('%s', async (_, steps, expected) => {
    const t = setupParts();
    await play(t, steps);
    expect(t.views()).toEqual(expected);
  });

  // The rows differ only in their third step: the same failure of call 1 hides the data after a
  // pull and leaves it after a quiet reload.
  it.each<[string, Step[], ReturnType<ReturnType<typeof setupParts>['views']>['whole']]>([
    [
      'a failed pull hides what was read',
      [['load'], ['answer', 0, { first: ['a'], second: [] }], ['pull'], ['fail', 1]],
      timedOut,
    ],
    [
      'a quiet reload that fails changes nothing',
      [['load'], ['answer', 0, { first: ['a'], second: [] }], ['refresh'], ['fail', 1]],
      content,
    ],
  ])('when a failure hides the data: %s', async (_, steps, expected) => {
    const t = setupParts({ failureHidesData: true });
    await play(t, steps);
    expect(t.now().view()).toEqual(expected);
  });

  describe('when each argument has data of its own', () => {
    // Data carries over between loads only where this returns true: from 1 to 1, but not from 1 to
    // 2.
    const same = (a: number, b: number) => a === b;

    it('shows nothing of one argument under another: a failed load is the error view', async () => {
      const t = setupParts({ sameData: same });
      await play(t, [
        ['load', 1],
        ['answer', 0, { first: ['january'], second: ['figures'] }],
      ]);
      // Call 1 asks for argument 2. The rows held belong to argument 1, so they cannot stand in
      // after the failure: the data is back at the initial empty lists and the view is the error.
      await play(t, [
        ['load', 2],
        ['fail', 1],
      ]);
      expect(t.now().view()).toEqual(timedOut);
      expect(t.now().data).toEqual({ first: [], second: [] });
      // "Retry" asks for the argument that failed.
      await act(async () => void t.now().retry());
      // The last entry is the retry's: it is passed no argument and asks for 2 again, not for
      // `first`, which is 1.
      expect(t.args).toEqual([1, 2, 2]);
      await play(t, [['answer', 2, { first: ['february'], second: [] }]]);
      expect(t.now().data).toEqual({ first: ['february'], second: [] });
    });

    it('reads a partial reply of another argument over the initial data, not the old one', async () => {
      const t = setupParts({ sameData: same });
      await play(t, [
        ['load', 1],
        ['answer', 0, { first: ['january'], second: ['figures'] }],
      ]);
      await play(t, [
        ['load', 2],
        ['answer', 1, { first: ['february'] }],
      ]);
      // The reply lacks `second`, so that part keeps its previous value. This must be the initial
      // [], as ['figures'] would show the numbers of argument 1 beside the rows of argument 2.
      expect(t.now().data).toEqual({ first: ['february'], second: [] });
      expect(t.now().view('second')).toEqual(unreadable);
    });

    it('keeps the data of the same argument on a failed pull', async () => {
      const t = setupParts({ sameData: same });
      await play(t, [
        ['load', 1],
        ['answer', 0, { first: ['january'], second: [] }],
        ['pull', 1],
        ['fail', 1],
      ]);
      // The pull has the argument of the load before it, so its failure leaves the rows in place.
      expect(t.now().data.first).toEqual(['january']);
      expect(t.now().view()).toEqual(content);
    });
  });

  it('shares one error text between lists, cleared whenever any of their loads starts', async () => {
    // Each list has its own calls, so an index names a load of that list alone.
    const aCalls: ReturnType<typeof deferred<string[]>>[] = [];
    const bCalls: ReturnType<typeof deferred<string[]>>[] = [];
    const lists = renderHook(() => {
      // Made once in the component and given to both hooks, which is what lets a load of one clear
      // or set the text the other shows.
      const shared = useSharedError();
      const make = (calls: ReturnType<typeof deferred<string[]>>[]) => ({
        initial: [] as string[],
        fetch: () => {
          const call = deferred<string[]>();
          calls.push(call);
          return call.promise;
        },
        read: (reply: string[]) => reply,
        immediate: false,
        sharedError: shared,
      });
      return { a: useScreenLoad(make(aCalls)), b: useScreenLoad(make(bCalls)) };
    });
    const now = () => lists.result.current;

    await act(async () => void now().a.load());
    await act(async () => aCalls[0].reject(FAILED));
    // Neither list has been read: both show the one error.
    expect([now().a.view(), now().b.view()]).toEqual([timedOut, timedOut]);

    await act(async () => void now().b.load());
    // Starting b's load cleared the shared text. List a has no error left to show and no load out,
    // so it falls back to its empty view, while b is loading.
    expect([now().a.view(), now().b.view()]).toEqual([empty, loading]);
    // An empty array is still a successful read: from here on b counts as read, which decides its
    // view when the next load fails.
    await act(async () => bCalls[0].resolve([]));
    // The other list's empty reply is its own empty view, not the first list's error.
    expect([now().a.view(), now().b.view()]).toEqual([empty, empty]);

    await act(async () => void now().b.load());
    // This is b's failure, yet the text turns up in a, since the error is shared and only a has no
    // reply of its own to keep.
    await act(async () => bCalls[1].reject(new ApiException('Server error')));
    // Read before, so it keeps its empty view; the list never read shows the error.
    expect([now().a.view(), now().b.view()]).toEqual([
      { kind: 'error', text: 'Server error' },
      empty,
    ]);
  });
});
