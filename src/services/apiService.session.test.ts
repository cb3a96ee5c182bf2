// Session state and token persistence; no network is involved here.
import { ApiService } from './apiService';
import { parseJson, textForm, type JsonObject } from './json';
import { getSessionSnapshot, updateSession } from './session';

/**
 * Handle on the mocked secure store. Tests seed and inspect `__entries` directly, which bypasses
 * the token cached in memory, and use the three mock functions to count calls or to make a single
 * call slow or failing.
 */
const store = jest.requireMock('expo-secure-store') as {
  __entries: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/**
 * Replies go through the app's own parser instead of object literals because it keeps how a number
 * was written: 2.0 in a reply still shows as "2.0" in the capabilities text, where a literal would
 * already be 2.
 */
const reply = (text: string) => parseJson(text) as JsonObject;

/**
 * A promise opened by hand, used to hold a store operation halfway. The Promise executor runs
 * synchronously, so `open` is already the resolver when the object is returned; the initial
 * function is just a placeholder.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Flattens the snapshot into plain values that literals can be compared with. The user shrinks to
 * its username, null when there is none, and the capabilities become text so that number forms
 * count in the comparison.
 */
const session = () => {
  const { user, permissions, isHod, isHr, capabilities } = getSessionSnapshot();
  return {
    user: user?.username ?? null,
    permissions,
    isHod,
    isHr,
    capabilities: textForm(capabilities),
  };
};

// The order matters: clearSession itself calls the store's mocks, so the call records are wiped
// last. Otherwise the exact call counts below would include the clean-up. clearAllMocks keeps the
// mocks' implementations.
beforeEach(async () => {
  await ApiService.clearSession();
  store.__entries.clear();
  jest.clearAllMocks();
});

describe('token', () => {
  it('is read from the store once, then from memory', async () => {
    store.__entries.set('auth_token', 'a');
    await expect(ApiService.token).resolves.toBe('a');
    store.__entries.set('auth_token', 'b');
    await expect(ApiService.token).resolves.toBe('a');
    expect(store.getItemAsync).toHaveBeenCalledTimes(1);
  });

  // A missing token is not remembered, so a token that turns up later is still found. Two empty
  // lookups and the one that finds "late" make the three store reads.
  it('is looked up again while the store has none', async () => {
    await expect(ApiService.token).resolves.toBeNull();
    await expect(ApiService.token).resolves.toBeNull();
    store.__entries.set('auth_token', 'late');
    await expect(ApiService.token).resolves.toBe('late');
    expect(store.getItemAsync).toHaveBeenCalledTimes(3);
  });

  it('comes back empty when stored empty', async () => {
    store.__entries.set('auth_token', '');
    await expect(ApiService.token).resolves.toBe('');
  });

  // The gate keeps the store write unfinished, so the first token read can be answered from memory
  // alone. The entry must appear once the gate opens and saveToken has resolved.
  it('saveToken serves the new token before the write completes', async () => {
    const write = gate();
    store.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await write.promise;
      store.__entries.set(key, value);
    });
    const saving = ApiService.saveToken('fresh');
    await expect(ApiService.token).resolves.toBe('fresh');
    expect(store.__entries.has('auth_token')).toBe(false);
    write.open();
    await saving;
    expect(store.__entries.get('auth_token')).toBe('fresh');
  });

  it('clearSession empties memory first; a read during the deletion finds no token', async () => {
    await ApiService.saveToken('old');
    ApiService.hydrateSession(
      reply('{"user":{"id":1,"username":"u"},"is_hr":true,"capabilities":{"x":1}}'),
    );
    const deletion = gate();
    store.deleteItemAsync.mockImplementationOnce(async (key: string) => {
      await deletion.promise;
      store.__entries.delete(key);
    });

    const clearing = ApiService.clearSession();
    // Checked without awaiting `clearing`: the session has to be empty by the time clearSession
    // hands back its promise, while the store deletion is still held by the gate.
    expect(session()).toEqual({
      user: null,
      permissions: [],
      isHod: false,
      isHr: false,
      capabilities: '{}',
    });
    // This read starts while the store still contains "old". It must end as null, so it may not
    // simply return what the store has at that moment.
    const reading = ApiService.token;
    deletion.open();
    await clearing;
    await expect(reading).resolves.toBeNull();
  });

  // Store operations have to take effect in the order they were requested. If the deletion ran
  // while the write was held, it would find nothing to delete, and the write would then leave
  // "short-lived" behind after the sign-out.
  it('a sign-out right after a sign-in leaves no token in the store', async () => {
    const write = gate();
    store.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await write.promise;
      store.__entries.set(key, value);
    });
    const saving = ApiService.saveToken('short-lived');
    const clearing = ApiService.clearSession();
    write.open();
    await Promise.all([saving, clearing]);
    expect(store.__entries.has('auth_token')).toBe(false);
    await expect(ApiService.token).resolves.toBeNull();
  });

  // `toBe` demands the very error object the store threw, not a wrapper around it. The rejected
  // deletion must not bring the roles back: isHod was set to true just before and has to read
  // false afterwards.
  it('a store failure reaches the caller; clearSession has cleared memory by then', async () => {
    const failure = new Error('keychain locked');
    store.getItemAsync.mockRejectedValueOnce(failure);
    await expect(ApiService.token).rejects.toBe(failure);

    await ApiService.saveToken('t');
    updateSession({ isHod: true });
    store.deleteItemAsync.mockRejectedValueOnce(failure);
    await expect(ApiService.clearSession()).rejects.toBe(failure);
    expect(getSessionSnapshot().isHod).toBe(false);
  });

  it('logout clears the session, then tells the backend once without waiting or listening', async () => {
    // A fetch that never settles: if logout waited for the answer, the test would hang. Fake
    // timers are installed before logout so that the request's time limit starts on the fake clock
    // and can be run out at once.
    const never = new Promise<Response>(() => undefined);
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockReturnValue(never);
    jest.useFakeTimers();
    try {
      await ApiService.saveToken('t');
      await ApiService.logout();
      expect(store.__entries.has('auth_token')).toBe(false);
      await expect(ApiService.token).resolves.toBeNull();
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      const [url, init] = fetchSpy.mock.calls[0] ?? [];
      expect(String(url)).toMatch(/\/api\/mobile\/auth\/logout$/);
      // The request still carries "t" although memory and store are empty by now, so logout has to
      // take the token before it clears the session.
      expect(init?.body).toBe('{"token":"t"}');
      // The unanswered sign-out runs out on its own limit, quietly.
      await jest.advanceTimersByTimeAsync(ApiService.requestTimeoutMs);
    } finally {
      jest.useRealTimers();
      fetchSpy.mockRestore();
    }
  });

  it.each([
    ['a refusal of the connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 401', () => Promise.resolve(new Response('{}', { status: 401 }))],
    ['a 404', () => Promise.resolve(new Response('<html>', { status: 404 }))],
  ])('the backend\'s answer to the sign-out changes nothing: %s', async (_, answer) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    try {
      await ApiService.saveToken('old');
      await ApiService.logout();
      // A new session begun meanwhile survives whatever the old token's sign-out hears.
      await ApiService.saveToken('new');
      // Waits for the same promise the service received, swallowing a rejection, then for one
      // timer turn. That gives the service's own handlers time to run before the token is checked;
      // without it the test could pass too early.
      const answered = fetchSpy.mock.results[0]?.value as Promise<unknown>;
      await answered.catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await expect(ApiService.token).resolves.toBe('new');
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('logout without a session sends nothing', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      await ApiService.logout();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

// Each row gives replies applied in order and the part of the session expected afterwards. User,
// permissions and capabilities survive a reply that lacks them, but the two flags are worked out
// anew: `is_hod` true followed by `{}` gives false, while a kept "leave.approve_hod" permission
// still gives true.
describe('hydrateSession', () => {
  it.each<[string, string[], Partial<ReturnType<typeof session>>]>([
    [
      'is_hod true, no is_hr, no permissions',
      ['{"is_hod":true}'],
      { isHod: true, isHr: false, permissions: [] },
    ],
    [
      'is_hr false with the HR permission',
      ['{"is_hr":false,"permissions":["leave.approve_hr"]}'],
      { isHr: true, isHod: false },
    ],
    [
      'a later reply without permissions keeps the HOD permission',
      ['{"permissions":["leave.approve_hod"]}', '{"user":{"id":1}}'],
      { isHod: true, permissions: ['leave.approve_hod'] },
    ],
    ['is_hod 1 is not true', ['{"is_hod":1}'], { isHod: false }],
    [
      'is_hod "true" is not true',
      ['{"is_hod":"true","is_hr":"true"}'],
      { isHod: false, isHr: false },
    ],
    [
      'a flag from an earlier reply does not stick',
      ['{"is_hod":true,"is_hr":true}', '{}'],
      { isHod: false, isHr: false },
    ],
    [
      'permissions are matched exactly',
      ['{"permissions":["Leave.approve_hod","leave.approve_hr "]}'],
      { isHod: false, isHr: false },
    ],
    [
      'permissions that are not a list are ignored',
      ['{"permissions":["a"]}', '{"permissions":"b"}'],
      { permissions: ['a'] },
    ],
    [
      'a missing user keeps the previous one',
      ['{"user":{"id":1,"username":"first"}}', '{"user":null}'],
      { user: 'first' },
    ],
    [
      'a user that is not an object is ignored',
      ['{"user":{"id":1,"username":"first"}}', '{"user":"x"}'],
      { user: 'first' },
    ],
    [
      'capabilities are taken when an object',
      ['{"capabilities":{"manage_team":true,"n":2.0}}'],
      { capabilities: '{manage_team: true, n: 2.0}' },
    ],
    [
      'capabilities that are not an object are ignored',
      ['{"capabilities":{"a":1}}', '{"capabilities":[1]}'],
      { capabilities: '{a: 1}' },
    ],
  ])('%s', (_name, replies, expected) => {
    for (const text of replies) ApiService.hydrateSession(reply(text));
    expect(session()).toMatchObject(expected);
  });

  it('copies the capabilities map rather than sharing it', () => {
    const r = reply('{"capabilities":{"manage_team":true}}');
    ApiService.hydrateSession(r);
    expect(getSessionSnapshot().capabilities).toEqual(r.capabilities);
    expect(getSessionSnapshot().capabilities).not.toBe(r.capabilities);
  });

  it('clearSession drops the user', async () => {
    ApiService.hydrateSession(reply('{"user":{"id":1,"username":"u"}}'));
    await ApiService.clearSession();
    expect(getSessionSnapshot().user).toBeNull();
  });

  // Every reply here also says `is_hod` true, so isHod staying false shows that the flags are set
  // after the step that failed. A bad user leaves null, whereas a bad employee or permission comes
  // after the user was taken, hence "b".
  it.each([
    ['a user without id', '{"user":{"username":"x"},"is_hod":true}', null],
    ['a user id as text', '{"user":{"id":"1"},"is_hod":true}', null],
    [
      'an employee with a fractional department_id',
      '{"user":{"id":2,"username":"b"},"employee":{"id":5,"department_id":2.0},"is_hod":true}',
      'b',
    ],
    [
      'an employee first_name as a number',
      '{"user":{"id":2,"username":"b"},"employee":{"id":5,"first_name":7},"is_hod":true}',
      'b',
    ],
    [
      'a permission that is a number',
      '{"user":{"id":2,"username":"b"},"permissions":["x",3],"is_hod":true}',
      'b',
    ],
  ])(
    '%s fails with a type failure; earlier steps stand, later ones do not',
    (_name, text, user) => {
      // Starts from non-empty permissions and capabilities, so that a value left alone can be told
      // from one that was emptied.
      ApiService.hydrateSession(reply('{"permissions":["kept"],"capabilities":{"k":1}}'));
      expect(() => ApiService.hydrateSession(reply(text))).toThrow(TypeError);
      expect(session()).toEqual({
        user,
        permissions: ['kept'],
        isHod: false,
        isHr: false,
        capabilities: '{k: 1}',
      });
    },
  );
});
