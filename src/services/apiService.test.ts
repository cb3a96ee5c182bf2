/**
 * @jest-environment node
 */
// The request routine over real HTTP: a local server on 127.0.0.1 stands in for the backend.
import http from 'node:http';
import net from 'node:net';
import vm from 'node:vm';

import { ApiConfig } from '../config/apiConfig';
import { ApiException, ApiService } from './apiService';
import { stringifyJson, type JsonObject } from '../json/json';
import { getSessionSnapshot, onSessionEnded, subscribeSession, updateSession } from './session';

/**
 * Answers one request. The server calls the current handler after the request body has been read
 * to its end, so a handler never has to consume `req` itself.
 */
type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * What the server noted of one request. `rawHeaders` is Node's flat list of name, value, name,
 * value, which keeps letter case and duplicates that `req.headers` would fold together.
 */
interface Received {
  url: string;
  rawHeaders: string[];
  body: string;
}

// jest-expo installs Expo's native fetch (stubbed here); the routine must run over Node's own fetch.
globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;

/**
 * The map behind the mocked secure store. Writing to it directly plants a token the service has
 * not cached, and reading it shows what was really persisted, apart from what `ApiService.token`
 * answers from memory.
 */
const secureEntries: Map<string, string> = jest.requireMock('expo-secure-store').__entries;

let server: http.Server;
let origin: string;
/**
 * Looked up when a request arrives, not when the server is created, so a test can swap it at any
 * moment before its call.
 */
let reply: Reply;
let received: Received[] = [];

/**
 * Port 0 lets the system pick a free port, so parallel test runs do not collide. The address is
 * known only once the server listens, which is why it is read inside the callback.
 */
function listen(s: net.Server): Promise<number> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve((s.address() as net.AddressInfo).port)),
  );
}

/**
 * The callback of `close` waits for open connections to end, so sockets must be finished or cut
 * first or the promise stays pending. An error for a server that is not running is ignored.
 */
function close(s: net.Server): Promise<void> {
  return new Promise((resolve) => s.close(() => resolve()));
}

/**
 * The replacement is undone by `jest.restoreAllMocks()` after each test, so `beforeEach` has to
 * set it again. `base` carries no trailing slash, because the path is appended directly.
 */
function pointAt(base: string): void {
  jest.replaceProperty(ApiConfig, 'baseUrl', `${base}/api/mobile`);
}

/**
 * Sends `text` exactly as given, without parsing it, so broken JSON, an empty body or HTML can be
 * served too.
 */
const json =
  (status: number, text: string, contentType = 'application/json'): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(text);
  };

/**
 * Takes a Buffer so that the test, not Node, decides the encoding on the wire. Without
 * `contentType` the header is left out altogether, which is a different case from an empty one.
 */
const bytes =
  (status: number, body: Buffer, contentType?: string): Reply =>
  (_req, res) => {
    res.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    res.end(body);
  };

/**
 * A call that unexpectedly succeeds is turned into a plain Error, which then fails the
 * `ApiException` check instead of passing unnoticed. Subclasses of `ApiException` pass the check
 * as well; the message must match in full.
 */
async function expectApiFailure(pending: Promise<unknown>, message: string): Promise<void> {
  const error = await pending.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).message).toBe(message);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // No keep-alive: a pooled socket closed by one test's clean-up must not fail the next test.
    res.setHeader('Connection', 'close');
    // Chunks are joined as bytes and decoded once at the end, since a multi-byte character may be
    // split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the handler runs, so a test can inspect its request even when the handler
      // never finishes the reply.
      received.push({
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      reply(req, res);
    });
  });
  origin = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(async () => {
  // Cutting the sockets first keeps `close` from waiting on a connection that a test left open.
  server.closeAllConnections();
  await close(server);
});

beforeEach(async () => {
  pointAt(origin);
  received = [];
  reply = json(200, '{"ok":true}');
  // The session lives in module state and outlasts a test. Without this, a token saved by one test
  // would be added to the request bodies of the next.
  await ApiService.clearSession();
});

afterEach(() => {
  // Ends replies that a test left unfinished on purpose, such as the body that never ends.
  server.closeAllConnections();
  // Some tests lower the limit to 50 ms. It is a plain assignment, so restoring the mocks would
  // not bring it back.
  ApiService.requestTimeoutMs = 15000;
  jest.restoreAllMocks();
});

describe('request envelope', () => {
  it('has a 15-second limit by default', () => {
    expect(ApiService.requestTimeoutMs).toBe(15000);
  });

  it('posts JSON with Content-Type as its only header, the token in the body only', async () => {
    await ApiService.saveToken('secret-token');
    await ApiService._post('/dashboard', { a: 1 });

    const [{ url, rawHeaders, body }] = received;
    expect(url).toBe('/api/mobile/dashboard');
    expect(body).toBe('{"a":1,"token":"secret-token"}');
    // Names sit at the even indexes of the flat list. Lower-casing them makes the comparison
    // independent of how the client spells them.
    const names = rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    // What fetch adds by itself; nothing of the app's own besides Content-Type.
    const addedByFetch = [
      'host',
      'connection',
      'content-length',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
      'user-agent',
    ];
    expect(names.filter((n) => !addedByFetch.includes(n))).toEqual(['content-type']);
    // Turns a position among the names back into the position of its value: the name at index 2
    // has its value at 2 * 2 + 1 = 5 in `rawHeaders`.
    expect(rawHeaders[names.indexOf('content-type') * 2 + 1]).toBe('application/json');
    expect(rawHeaders.join('\n')).not.toContain('secret-token');
  });

  // Each row gives the stored token, the body passed in and the exact text expected on the wire.
  // Comparing text rather than parsed objects also pins the key order and tells an absent token
  // key from one that is null.
  it.each([
    ['no token stored: no token key', null, { a: 1 }, '{"a":1}'],
    [
      'a stored token goes last',
      'stored-tok',
      { b: 'x', a: 2 },
      '{"b":"x","a":2,"token":"stored-tok"}',
    ],
    [
      'a token key already present stays',
      'stored-tok',
      { a: 1, token: 'mine' },
      '{"a":1,"token":"mine"}',
    ],
    [
      'a token key present as null stays null',
      'stored-tok',
      { token: null, a: 1 },
      '{"token":null,"a":1}',
    ],
  ])('%s', async (_name, stored, body, wire) => {
    // Goes around `saveToken`, so nothing is cached and the request has to find the token in the
    // store.
    if (stored !== null) secureEntries.set('auth_token', stored);
    await ApiService._post('/x', body);
    expect(received[0].body).toBe(wire);
  });

  it('writes non-ASCII text as it is, in UTF-8', async () => {
    await ApiService._post('/x', { reason: 'Café 日本' });
    expect(received[0].body).toBe('{"reason":"Café 日本"}');
  });
});

describe('replies', () => {
  // The expected text shows that decoding loses nothing: `2.0` keeps its fraction, and the key "2"
  // stays last, although a plain JavaScript object would list an integer-like key first. The 302
  // carries no Location, so fetch hands it back instead of following it.
  it.each([
    [200, '{"a": 1, "b": [2.0], "2": null}', '{"a":1,"b":[2.0],"2":null}'],
    [201, '{}', '{}'],
    [302, '{"moved": false}', '{"moved":false}'],
  ])(
    'status %i with an object is a success, the object as decoded',
    async (status, text, written) => {
      reply = json(status, text);
      const obj = await ApiService._post('/x', {});
      expect(stringifyJson(obj)).toBe(written);
    },
  );

  // The error rows pin how a message is chosen. A `detail` list is joined with "; ", taking `msg`
  // where it is not null and the text form of the element otherwise. A `detail` object gives its
  // `message` or else its text form. A null `detail` falls back to the top-level `message`, and
  // when nothing is left, as with `{}` or an empty list, the text is "Request failed".
  it.each([
    ['200 with "[]"', json(200, '[]'), 'Invalid server response.'],
    ['200 with an empty body', json(200, ''), 'Invalid server response.'],
    ['200 with a string', json(200, '"ok"'), 'Invalid server response.'],
    ['200 with null', json(200, 'null'), 'Invalid server response.'],
    ['200 with broken JSON', json(200, '{"a":'), 'Invalid server response.'],
    [
      '200 with a list 5 000 deep',
      json(200, `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`),
      'Invalid server response.',
    ],
    ['204 with no body', json(204, ''), 'Invalid server response.'],
    [
      'an HTML 502 page',
      json(502, '<html><body>Bad Gateway</body></html>', 'text/html'),
      'Invalid server response.',
    ],
    [
      '422 with a list of two details',
      json(422, '{"detail":[{"loc":["body","x"],"msg":"field required"},{"msg":"too short"}]}'),
      'field required; too short',
    ],
    [
      '422 with details without msg',
      json(422, '{"detail":[{"loc":["body"]},"plain",{"msg":null,"n":1.0},{"msg":7}]}'),
      '{loc: [body]}; plain; {msg: null, n: 1.0}; 7',
    ],
    [
      '400 with detail null and a message',
      json(400, '{"detail":null,"message":"Bad dates"}'),
      'Bad dates',
    ],
    ['400 with a message only', json(400, '{"message":"Not allowed"}'), 'Not allowed'],
    [
      '400 with detail an object with message',
      json(400, '{"detail":{"message":"Nope","code":3}}'),
      'Nope',
    ],
    [
      '400 with detail an object without message',
      json(400, '{"detail":{"code":3,"ok":false}}'),
      '{code: 3, ok: false}',
    ],
    ['400 with detail 42', json(400, '{"detail":42}'), '42'],
    ['400 with detail 2.50', json(400, '{"detail":2.50}'), '2.5'],
    ['400 with detail true', json(400, '{"detail":true}'), 'true'],
    [
      '400 with detail text',
      json(400, '{"detail":"Leave overlaps","message":"ignored"}'),
      'Leave overlaps',
    ],
    ['400 with {}', json(400, '{}'), 'Request failed'],
    ['400 with an empty detail list', json(400, '{"detail":[]}'), 'Request failed'],
    ['500 with a message 0', json(500, '{"message":0}'), '0'],
  ])('%s fails with %p', async (_name, r, message) => {
    reply = r;
    await expectApiFailure(ApiService._post('/x', {}), message);
  });

  it('the failure is an ApiException whose text is the message alone', async () => {
    reply = json(400, '{"detail":"No"}');
    const error = await ApiService._post('/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The built-in text of an Error would put the name and a colon before the message, which must
    // not reach the user.
    expect(String(error)).toBe('No');
  });

  it('a failure other than 401 keeps the session', async () => {
    await ApiService.saveToken('kept');
    reply = json(500, '{"detail":"down"}');
    await expect(ApiService._post('/x', {})).rejects.toThrow('down');
    // `ApiService.token` is a getter that yields a promise, hence `resolves` here and in the tests
    // below.
    await expect(ApiService.token).resolves.toBe('kept');
  });
});

describe('401', () => {
  let ended: jest.Mock;
  let stopListening: () => void;
  beforeEach(() => {
    ended = jest.fn();
    stopListening = onSessionEnded(ended);
  });
  // Listeners are kept outside the test, so one left registered would go on being called by later
  // 401 replies.
  afterEach(() => stopListening());

  // The body must not matter: whether it is JSON, HTML or empty, the status alone decides, and the
  // user sees the fixed text instead of the server's detail.
  it.each([
    ['a JSON body', json(401, '{"detail":"Token expired"}')],
    ['an HTML body', json(401, '<html>401</html>', 'text/html')],
    ['no body', json(401, '')],
  ])('with %s clears the session and announces its end once', async (_name, r) => {
    await ApiService.saveToken('old');
    updateSession({ isHod: true, permissions: ['leave.approve_hod'] });
    reply = r;

    await expectApiFailure(ApiService._post('/x', {}), 'Session expired. Please login again.');
    // The token has to be gone from both places, the store and the value the service answers with.
    // Otherwise a restart or the next request would bring the ended session back.
    expect(secureEntries.has('auth_token')).toBe(false);
    await expect(ApiService.token).resolves.toBeNull();
    expect(getSessionSnapshot()).toMatchObject({ isHod: false, permissions: [] });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('announces the end after the session is already empty in memory', async () => {
    await ApiService.saveToken('old');
    updateSession({ isHr: true });
    let seen: unknown;
    ended.mockImplementation(() => {
      // The roles and the token getter are read inside the listener, at the moment of the
      // announcement. The token's promise is awaited later, because the listener itself is
      // synchronous.
      seen = { isHr: getSessionSnapshot().isHr, token: ApiService.token };
    });
    reply = json(401, '{}');
    await expect(ApiService._post('/x', {})).rejects.toThrow('Session expired');
    expect(seen).toMatchObject({ isHr: false });
    await expect((seen as { token: Promise<string | null> }).token).resolves.toBeNull();
  });

  // No token was ever saved here, so the announcement does not depend on a session having existed.
  // The server's "Invalid credentials" is replaced by the general text.
  it('to the sign-in request itself also announces the end of the session', async () => {
    reply = json(401, '{"detail":"Invalid credentials"}');
    await expect(ApiService.login('u', 'p')).rejects.toThrow(
      'Session expired. Please login again.',
    );
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a failure other than 401 announces nothing', async () => {
    await ApiService.saveToken('kept');
    reply = json(500, '{"detail":"down"}');
    await expect(ApiService._post('/x', {})).rejects.toThrow('down');
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('charsets', () => {
  const utf8 = Buffer.from('{"n":"é日"}', 'utf8');
  // In Latin-1 "é" is one byte, and that byte followed by a quote is not valid UTF-8. Choosing the
  // wrong decoder therefore shows up at once.
  const latin1 = Buffer.from('{"n":"é"}', 'latin1');

  // In the last row each UTF-8 byte becomes one character: "é" is C3 A9 and reads "Ã©", "日" is E6
  // 97 A5 and reads "æ", U+0097, "¥". The U+0097 also proves true Latin-1, since windows-1252
  // would turn 97 into a dash.
  it.each([
    ['UTF-8 named', utf8, 'application/json; charset=utf-8', 'é日'],
    ['UTF-8 named in quotes and capitals', utf8, 'application/json; charset="UTF-8"', 'é日'],
    ['application/json without charset reads UTF-8', utf8, 'application/json', 'é日'],
    ['text/plain without charset reads Latin-1', latin1, 'text/plain', 'é'],
    ['no Content-Type reads Latin-1', latin1, undefined, 'é'],
    ['charset=iso-8859-1', latin1, 'application/json; charset=iso-8859-1', 'é'],
    ['an unsupported charset reads Latin-1', latin1, 'application/json; charset=windows-1252', 'é'],
    ['UTF-8 bytes under text/plain read as Latin-1', utf8, 'text/plain', 'Ã©æ\u0097¥'],
  ])('%s', async (_name, body, contentType, text) => {
    reply = bytes(200, body, contentType);
    const obj = await ApiService._post('/x', {});
    expect(obj.n).toBe(text);
  });

  // Decoding has to be strict. A lenient decoder would put a replacement character in place of the
  // bad byte, and the reply would pass as a success with damaged text.
  it.each([
    [
      'invalid UTF-8',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      'application/json',
    ],
    ['a non-ASCII byte under us-ascii', latin1, 'application/json; charset=us-ascii'],
  ])('%s gives "Invalid server response."', async (_name, body, contentType) => {
    reply = bytes(200, body, contentType);
    await expectApiFailure(ApiService._post('/x', {}), 'Invalid server response.');
  });
});

describe('transport failures', () => {
  // Expected when the connection itself fails: refused, reset, or cut in the middle of a body.
  // `reach` is expected when a connection was made but the exchange failed otherwise, as with a
  // reply that is not HTTP or endless redirects.
  const connect = 'Unable to connect to server. Check your internet connection.';
  const reach = 'Unable to reach server. Please try again.';

  it('a refused connection', async () => {
    // Listening once and closing again yields a port that was just free, so connecting to it is
    // refused.
    const closed = net.createServer();
    const port = await listen(closed);
    await close(closed);
    pointAt(`http://127.0.0.1:${port}`);
    await expectApiFailure(ApiService._post('/x', {}), connect);
  });

  it('a connection reset before the reply', async () => {
    // Waiting for the first data makes sure the request was under way before the reset, which
    // separates this case from a refused connection.
    const raw = net.createServer((socket) => socket.once('data', () => socket.resetAndDestroy()));
    pointAt(`http://127.0.0.1:${await listen(raw)}`);
    try {
      await expectApiFailure(ApiService._post('/x', {}), connect);
    } finally {
      // This server is not covered by the shared clean-up, so it is closed here even when the
      // expectation fails.
      await close(raw);
    }
  });

  it.each(['keep-alive', 'close'])(
    'a reply that breaks after its headers (connection %s)',
    async (connection) => {
      // The headers promise 100 bytes, but the socket is destroyed after the 5 bytes of `{"a":`.
      // The failure thus comes while the body is read, after fetch has already resolved with
      // status 200.
      reply = (_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': '100',
          Connection: connection,
        });
        res.write('{"a":', () => res.socket?.destroy());
      };
      await expectApiFailure(ApiService._post('/x', {}), connect);
    },
  );

  it('a reply that is not HTTP', async () => {
    const raw = net.createServer((socket) =>
      socket.once('data', () => socket.end('GARBAGE\r\n\r\n')),
    );
    pointAt(`http://127.0.0.1:${await listen(raw)}`);
    try {
      await expectApiFailure(ApiService._post('/x', {}), reach);
    } finally {
      await close(raw);
    }
  });

  it('a redirect loop', async () => {
    // Redirects each request to its own URL. Status 307 keeps the method and the body, so the loop
    // runs on until fetch reaches its redirect limit and rejects.
    reply = (req, res) => {
      res.writeHead(307, { Location: req.url ?? '/' });
      res.end();
    };
    await expectApiFailure(ApiService._post('/x', {}), reach);
  });

  it('no reply within the limit, and a late 401 is ignored', async () => {
    await ApiService.saveToken('still-here');
    ApiService.requestTimeoutMs = 50;
    // The abandoned call's own promise: it settles when the late reply reaches the client.
    const realFetch = globalThis.fetch;
    const calls: Promise<unknown>[] = [];
    // The service gets the real promise, untouched. The recorded one swallows a rejection, so
    // awaiting it later cannot fail the test, whether the abandoned call was aborted or answered.
    jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      const call = realFetch(...args);
      calls.push(call.catch(() => undefined));
      return call;
    });
    // The handler stores its answer here instead of sending it, which lets the test send the 401
    // after the time limit has been seen to pass.
    let answer: () => Promise<void> = async () => undefined;
    reply = (_req, res) => {
      answer = () =>
        new Promise((resolve) => {
          res.writeHead(401, { 'Content-Type': 'application/json' });
          res.end('{}', () => resolve());
        });
    };
    await expectApiFailure(ApiService._post('/x', {}), 'Connection timed out. Please try again.');

    await answer();
    // One call means that the timeout did not trigger a retry. It also makes `calls[0]` the
    // abandoned request.
    expect(calls).toHaveLength(1);
    await calls[0];
    // Checked only after the late reply has settled; an earlier check would pass even if that 401
    // went on to clear the session.
    await expect(ApiService.token).resolves.toBe('still-here');
    expect(secureEntries.get('auth_token')).toBe('still-here');
  });

  // The headers arrive well in time, so fetch resolves. The limit must therefore keep running
  // while the body is read, or this call would hang.
  it('a body that never ends counts against the same limit', async () => {
    ApiService.requestTimeoutMs = 50;
    reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    };
    await expectApiFailure(ApiService._post('/x', {}), 'Connection timed out. Please try again.');
  });
});

describe('sign-in and dashboard', () => {
  it('stores the token before filling the session and returns the reply', async () => {
    reply = json(
      200,
      '{"token":"t-1","user":{"id":4,"username":"staff"},"is_hod":true,"permissions":["x"]}',
    );
    const result = await ApiService.login('staff', 'pass word');
    // There is no token key, because the session was cleared before the test and sign-in adds only
    // a token that is already in memory.
    expect(received[0].body).toBe('{"username":"staff","password":"pass word"}');
    expect(result.token).toBe('t-1');
    expect(secureEntries.get('auth_token')).toBe('t-1');
    expect(getSessionSnapshot().user?.username).toBe('staff');
    expect(getSessionSnapshot().isHod).toBe(true);
  });

  it('returns only once the token is in the store, and fills the session after it', async () => {
    const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // A placeholder until the promise below is built. A Promise runs its executor at once, so the
    // real resolver is in place before anything can call it; `writeStarted` works the same way.
    let finishWrite = () => undefined as void;
    const written = new Promise<void>((resolve) => (finishWrite = resolve));
    let writeStarted = () => undefined as void;
    const writing = new Promise<void>((resolve) => (writeStarted = resolve));
    // Holds back one store write: it reports that it has begun, waits for `finishWrite`, and only
    // then puts the entry in the map. Later writes use the usual mock again.
    store.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      writeStarted();
      await written;
      secureEntries.set(key, value);
    });
    reply = json(200, '{"token":"t-slow","is_hr":true}');
    let returned = false;
    const signingIn = ApiService.login('u', 'p').then(() => (returned = true));
    await writing;
    // The token already serves requests while it is being written.
    await expect(ApiService.token).resolves.toBe('t-slow');
    // With the write still pending, sign-in must be neither finished nor visible in the session.
    // Otherwise the app could show a signed-in user whose token is not yet persisted.
    expect(returned).toBe(false);
    expect(getSessionSnapshot().isHr).toBe(false);

    finishWrite();
    await signingIn;
    expect(secureEntries.get('auth_token')).toBe('t-slow');
    expect(getSessionSnapshot().isHr).toBe(true);
  });

  it('leaves the store alone for the sign-in request: a token only stored is not read or sent', async () => {
    secureEntries.set('auth_token', 'stored-only');
    const store = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
    // Drops reads counted before this point, so that the check below sees only those made by
    // `login`.
    store.getItemAsync.mockClear();
    reply = json(200, '{"token":"t-4"}');
    await ApiService.login('u', 'p');
    expect(received[0].body).toBe('{"username":"u","password":"p"}');
    expect(store.getItemAsync).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: this token went through `saveToken`, so it is in memory and
  // is sent without a store read.
  it('sends a token still cached from an earlier session', async () => {
    await ApiService.saveToken('earlier');
    reply = json(200, '{"token":"t-2"}');
    await ApiService.login('u', 'p');
    expect(received[0].body).toBe('{"username":"u","password":"p","token":"earlier"}');
  });

  it.each([
    ['without token', '{"user":{"id":1}}'],
    ['with token null', '{"token":null}'],
    ['with token a number', '{"token":42}'],
    ['with token a list', '{"token":["a"]}'],
  ])('a reply %s fails with a type failure and stores nothing', async (_name, text) => {
    reply = json(200, text);
    const error = await ApiService.login('u', 'p').catch((e: unknown) => e);
    // A reply of the wrong shape is kept apart from a failed request: callers that catch
    // `ApiException` to show its message will not catch this one.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    // The token's type is checked before anything is written, so a bad reply leaves neither a
    // store entry nor a user behind.
    expect(secureEntries.has('auth_token')).toBe(false);
    expect(getSessionSnapshot().user).toBeNull();
  });

  it('a user without id fails the sign-in after the token was stored', async () => {
    reply = json(200, '{"token":"t-3","user":{"username":"x"}}');
    await expect(ApiService.login('u', 'p')).rejects.toBeInstanceOf(TypeError);
    // The token is written before the user is read, so a rejected sign-in can still leave a token
    // in the store. Callers cannot take a rejection to mean that nothing was saved.
    expect(secureEntries.get('auth_token')).toBe('t-3');
  });

  it('the dashboard posts only the token and refreshes the session', async () => {
    await ApiService.saveToken('dash');
    reply = json(200, '{"permissions":["leave.approve_hr"],"capabilities":{"manage_team":true}}');
    const result = await ApiService.getDashboard();
    expect(received[0]).toMatchObject({ url: '/api/mobile/dashboard', body: '{"token":"dash"}' });
    // The reply has no `is_hr` flag; the role follows from the `leave.approve_hr` permission.
    expect(getSessionSnapshot().isHr).toBe(true);
    expect(getSessionSnapshot().capabilities.manage_team).toBe(true);
    // The session keeps an object of its own, so assigning to the returned reply's `capabilities`
    // does not alter the session.
    expect(result.capabilities).not.toBe(getSessionSnapshot().capabilities);
  });
});

/** Holds the reply to `path` until released; every other path is answered at once. */
function holdReply(path: string) {
  let arrived = () => undefined as void;
  // Inside this function the name hides the file's list of received requests. Here it is a promise
  // that resolves once the held request has reached the server.
  const received = new Promise<void>((resolve) => (arrived = resolve));
  let answer: Reply | null = null;
  let pending: (() => void) | null = null;
  reply = (req, res) => {
    if (req.url !== `/api/mobile${path}`) return json(200, '{}')(req, res);
    // Reads `answer` when called, not when the request arrives, so it sends whatever `release` has
    // set by then.
    pending = () => answer?.(req, res);
    arrived();
  };
  return {
    received,
    // Await `received` before calling this. Released earlier, the answer is stored but nothing
    // sends it when the request comes in, and the call stays open until its time limit.
    release(r: Reply) {
      answer = r;
      pending?.();
    },
  };
}

describe('replies of a session that has ended', () => {
  // Carries both a user and a role, so any part of it that slips into a session shows in the
  // snapshot.
  const hodReply = json(200, '{"user":{"id":7,"username":"hod"},"is_hod":true}');

  it('a dashboard reply after sign-out leaves the session empty and tells no one', async () => {
    await ApiService.saveToken('old');
    const held = holdReply('/dashboard');
    const loading = ApiService.getDashboard();
    await held.received;
    await ApiService.clearSession();
    // Subscribed after `clearSession`, so the sign-out's own notice is not counted and any call
    // must come from the late reply.
    const heard = jest.fn();
    const stop = subscribeSession(heard);

    held.release(hodReply);
    // The reply is a valid 200, yet the caller gets a rejection, because the session it was
    // requested for no longer exists.
    await expectApiFailure(loading, 'Session expired. Please login again.');
    stop();
    expect(heard).not.toHaveBeenCalled();
    expect(getSessionSnapshot()).toMatchObject({ user: null, isHod: false, permissions: [] });
  });

  it("a dashboard reply of the last session does not change the next one's roles", async () => {
    await ApiService.saveToken('old');
    const held = holdReply('/dashboard');
    const loading = ApiService.getDashboard();
    await held.received;
    await ApiService.clearSession();
    await ApiService.saveToken('new');
    // Gives the new session a role the late reply lacks. A merge would show as `isHod` true, a
    // replacement as `isHr` false, and both are ruled out below.
    ApiService.hydrateSession({ is_hr: true });

    held.release(hodReply);
    await expect(loading).rejects.toBeInstanceOf(ApiException);
    expect(getSessionSnapshot()).toMatchObject({ user: null, isHod: false, isHr: true });
  });

  it("a 401 to the last session's token leaves the next session signed in", async () => {
    await ApiService.saveToken('old');
    const held = holdReply('/leaves');
    const loading = ApiService.getLeaves();
    await held.received;
    await ApiService.clearSession();
    await ApiService.saveToken('new');
    const ended = jest.fn();
    const stop = onSessionEnded(ended);

    // The 401 answers a request sent with the token "old". Its caller still fails, but the new
    // session must stay untouched both in memory and in the store.
    held.release(json(401, '{}'));
    await expectApiFailure(loading, 'Session expired. Please login again.');
    stop();
    expect(ended).not.toHaveBeenCalled();
    await expect(ApiService.token).resolves.toBe('new');
    expect(secureEntries.get('auth_token')).toBe('new');
  });
});

describe('service operations', () => {
  beforeEach(async () => {
    await ApiService.saveToken('tok');
    // A 200 whose content is a refusal, so the table can show that operations pass such a reply on
    // instead of throwing.
    reply = json(200, '{"success":false,"message":"Refused"}');
  });

  // Each row gives the call, its path and the exact body. The order of keys is part of the check:
  // `year` goes before `month` although the arguments come the other way round. An empty comment
  // leaves out `comments`, and a missing id leaves out `notification_id`. `changePassword` puts
  // the token first itself; elsewhere it is added last.
  it.each<[string, () => Promise<JsonObject | void>, string, string]>([
    [
      'getAttendance',
      () => ApiService.getAttendance(3, 2025),
      '/attendance',
      '{"year":2025,"month":3,"token":"tok"}',
    ],
    ['getLeaves', () => ApiService.getLeaves(), '/leaves', '{"token":"tok"}'],
    [
      'submitLeave',
      () => ApiService.submitLeave(2, '2025-03-05', '2025-03-07', ' Family  trip '),
      '/leaves/submit',
      '{"leave_type_id":2,"start_date":"2025-03-05","end_date":"2025-03-07","reason":" Family  trip ","token":"tok"}',
    ],
    [
      'cancelLeave',
      () => ApiService.cancelLeave(9),
      '/leaves/cancel',
      '{"request_id":9,"token":"tok"}',
    ],
    ['getApprovals', () => ApiService.getApprovals(), '/approvals', '{"token":"tok"}'],
    [
      'hodAction without comment',
      () => ApiService.hodAction(5, 'approve', ''),
      '/approvals/hod-action',
      '{"request_id":5,"action":"approve","token":"tok"}',
    ],
    [
      'hodAction with comment',
      () => ApiService.hodAction(5, 'reject', 'Too long'),
      '/approvals/hod-action',
      '{"request_id":5,"action":"reject","comments":"Too long","token":"tok"}',
    ],
    [
      'hrAction',
      () => ApiService.hrAction(6, 'approve', 'ok'),
      '/approvals/hr-action',
      '{"request_id":6,"action":"approve","comments":"ok","token":"tok"}',
    ],
    ['getTeam', () => ApiService.getTeam(), '/team', '{"token":"tok"}'],
    ['getTeamShifts', () => ApiService.getTeamShifts(), '/team/shifts', '{"token":"tok"}'],
    [
      'getTeamAttendance',
      () => ApiService.getTeamAttendance(3, 2025),
      '/team/attendance',
      '{"year":2025,"month":3,"token":"tok"}',
    ],
    ['getNotifications', () => ApiService.getNotifications(), '/notifications', '{"token":"tok"}'],
    [
      'markNotificationRead one',
      () => ApiService.markNotificationRead(12),
      '/notifications/read',
      '{"notification_id":12,"token":"tok"}',
    ],
    [
      'markNotificationRead all',
      () => ApiService.markNotificationRead(),
      '/notifications/read',
      '{"token":"tok"}',
    ],
    ['getProfile', () => ApiService.getProfile(), '/profile', '{"token":"tok"}'],
    [
      'changePassword',
      () => ApiService.changePassword('old pw', 'new pw'),
      '/auth/change-password',
      '{"token":"tok","current_password":"old pw","new_password":"new pw"}',
    ],
  ])('%s', async (name, call, path, wire) => {
    const result = await call();
    // Exactly one request per operation; saving the token in the set-up sends nothing.
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe(`/api/mobile${path}`);
    expect(received[0].body).toBe(wire);
    if (name.startsWith('markNotificationRead')) {
      expect(result).toBeUndefined();
    } else {
      // A refusal with success false is still handed back.
      expect(result).toEqual({ success: false, message: 'Refused' });
    }
  });

  it('changePassword with no stored token sends token null first', async () => {
    await ApiService.clearSession();
    await ApiService.changePassword('a', 'b');
    // A null token counts as a key that is present, so it is sent as null rather than dropped,
    // unlike the other calls, which leave the key out when there is no token.
    expect(received[0].body).toBe('{"token":null,"current_password":"a","new_password":"b"}');
  });

  it('a failure reaches the caller unchanged', async () => {
    reply = json(400, '{"detail":"Not pending"}');
    await expectApiFailure(ApiService.cancelLeave(1), 'Not pending');
    // This operation returns nothing on success, so the rejection is the caller's only sign of
    // failure and must not be swallowed.
    await expectApiFailure(ApiService.markNotificationRead(1), 'Not pending');
  });
});
