// What a proxy and an operator rely on: health answers, bounded waits for the database, the request log, the
// transport headers. (Instances as processes, stopped and restarted, are in instances.test.ts.)
import { PassThrough } from 'node:stream';
import pg from 'pg';
import { API_PREFIX } from './app';
import { newTestDatabase, TEST_ENGINE } from '../testing/database';
import { makeApp, PASSWORD, send, type TestApp } from '../testing/support';

const JSON_HEADERS = { 'content-type': 'application/json' };

/** The app's log, line by line, and a wait for the line that matches. */
function logLines() {
  const stream = new PassThrough();
  const lines: Record<string, unknown>[] = [];
  // An entry stays in the list after its line has come. A later match calls `done` again, which
  // does nothing to a promise already resolved.
  const waiters: { match: (l: Record<string, unknown>) => boolean; done: () => void }[] = [];
  let text = '';
  let rest = '';
  stream.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    rest += chunk.toString();
    const parts = rest.split('\n');
    // A chunk can end in the middle of a line, so the last piece waits for the next chunk: after
    // `{"a":1}\n{"b"` the first object is parsed and `{"b"` is kept. A chunk that ends with a
    // newline leaves an empty rest.
    rest = parts.pop()!;
    for (const part of parts) {
      const line = JSON.parse(part) as Record<string, unknown>;
      lines.push(line);
      for (const w of waiters.filter((x) => x.match(line))) w.done();
    }
  });
  return {
    stream,
    lines,
    // A function, because `text` is reassigned with each chunk: a plain property would stay the
    // empty string it was on return. `lines` is only pushed to, so it can be handed out itself.
    text: () => text,
    next: (match: (l: Record<string, unknown>) => boolean) =>
      new Promise<void>((done) => {
        // A request's line is written by an onResponse hook, after the reply is sent, so it may
        // come before or after this call. Without the look at earlier lines, a wait begun late
        // would hang.
        if (lines.some(match)) done();
        else waiters.push({ match, done });
      }),
  };
}

describe('health answers', () => {
  let t: TestApp;
  const log = logLines();
  beforeAll(async () => {
    t = await makeApp({ logger: { stream: log.stream } });
  });
  afterAll(() => t.app.close());

  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers 200 without a token, kept by nobody', async (path, body) => {
    const res = await send(t.app, 'GET', path);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual(body);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('logs a health check at info no more than the proxy checks it: not at all', async () => {
    await send(t.app, 'GET', '/readyz');
    await send(t.app, 'GET', '/healthz');
    // a request after them: its line is written once theirs would have been
    await send(t.app, 'GET', '/no-such-page');
    await log.next((l) => l.route === '(no route)');
    // The pattern picks out `/healthz` and `/readyz` by their last letter; the `(no route)` line
    // of the last request does not match.
    expect(log.lines.filter((l) => /z$/.test(String(l.route)))).toEqual([]);
  });

  it('answers 503 on /readyz from the moment the instance is stopping, while /healthz stays 200', async () => {
    // Stands in for the signal: the routes look at the flag on each request. It is put back in
    // `finally` because the app is shared by the tests of this block.
    t.app.orvane.lifecycle.stopping = true;
    try {
      // The flag is looked at before the database is asked, so this is 503 although the database
      // answers.
      expect((await send(t.app, 'GET', '/readyz')).status).toBe(503);
      expect((await send(t.app, 'GET', '/healthz')).status).toBe(200);
    } finally {
      t.app.orvane.lifecycle.stopping = false;
    }
  });
});

describe('the request log', () => {
  let t: TestApp;
  const log = logLines();
  beforeAll(async () => {
    t = await makeApp({ logger: { stream: log.stream } });
  });
  afterAll(() => t.app.close());

  it('writes one line per request, with the proxy’s request id, and none of the body, token or cookie', async () => {
    const signIn = await send(t.app, 'POST', `${API_PREFIX}/auth/login`, {
      headers: { ...JSON_HEADERS, 'x-request-id': 'edge-7f3a' },
      body: JSON.stringify({ username: 'staff', password: PASSWORD }),
    });
    expect(signIn.status).toBe(200);
    const { token } = JSON.parse(signIn.text) as { token: string };
    // Keeps only `name=value`, dropping the attributes after the first semicolon, which is the
    // form a Cookie request header takes.
    const cookie = String(signIn.headers['set-cookie']).split(';')[0];
    await send(t.app, 'POST', `${API_PREFIX}/dashboard`, {
      headers: { ...JSON_HEADERS, cookie },
      body: JSON.stringify({ token }),
    });
    await log.next((l) => l.route === `${API_PREFIX}/dashboard`);

    const lines = log.lines.filter((l) => l.msg === 'request');
    // Waiting for the dashboard's line first matters: counted right after the reply, the second
    // line might not be written yet.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      level: 30,
      request_id: 'edge-7f3a',
      method: 'POST',
      route: `${API_PREFIX}/auth/login`,
      status: 200,
      client: '127.0.0.1',
    });
    expect(typeof lines[0].duration_ms).toBe('number');
    // Holds only if the time is logged as an ISO string in UTC with milliseconds; a number of
    // milliseconds would not equal the string on the left.
    expect(new Date(String(lines[0].time)).toISOString()).toBe(lines[0].time);
    // a request without an id of the proxy's gets one of its own
    expect(lines[1].request_id).toMatch(/^[0-9a-f-]{36}$/);
    // Searched in the whole log text, not just in the two request lines, so a secret logged under
    // another message fails the test as well.
    for (const secret of [PASSWORD, token, cookie.split('=')[1], 'orvane_device'])
      expect(log.text()).not.toContain(secret);
  });

  // Each value breaks the id pattern in its own way: a space is not among its characters, 200
  // characters exceed its 128, and braces and quotes are not allowed.
  it.each([
    ['a space', 'a b'],
    ['too long', 'x'.repeat(200)],
    ['JSON', '{"json":1}'],
  ])('makes its own id when the proxy’s is not a plain one (%s)', async (_name, given) => {
    await send(t.app, 'GET', `/no-such-page?id=${encodeURIComponent(given.slice(0, 3))}`, {
      headers: { 'x-request-id': given },
    });
    await log.next((l) => l.route === '(no route)' && l.request_id !== given);
    expect(log.lines.some((l) => l.request_id === given)).toBe(false);
  });

  it('keeps quiet below the level set', async () => {
    const quiet = logLines();
    // An app of its own, as the level is set when the app is made. The health route is quiet at
    // info anyway, so it is the unknown page that shows the app's level at work.
    const other = await makeApp({ config: { logLevel: 'warn' }, logger: { stream: quiet.stream } });
    try {
      await send(other.app, 'GET', '/healthz');
      await send(other.app, 'GET', '/no-such-page');
    } finally {
      await other.app.close();
    }
    expect(quiet.lines).toEqual([]);
  });
});

describe('transport headers', () => {
  let direct: TestApp;
  let proxied: TestApp;
  beforeAll(async () => {
    direct = await makeApp();
    proxied = await makeApp({ config: { trustProxy: ['127.0.0.1'] } });
  });
  afterAll(async () => {
    await direct.app.close();
    await proxied.app.close();
  });

  // Sent without a cookie or token: only the headers of the reply are looked at, so its status
  // does not matter.
  const ask = (t: TestApp, headers: Record<string, string>) =>
    send(t.app, 'POST', `${API_PREFIX}/dashboard`, {
      headers: { ...JSON_HEADERS, ...headers },
      body: '{}',
    });

  it.each([
    ['plain http', 'direct', {}, undefined],
    ['an untrusted X-Forwarded-Proto', 'direct', { 'x-forwarded-proto': 'https' }, undefined],
    [
      'https through the trusted proxy',
      'proxied',
      { 'x-forwarded-proto': 'https' },
      'max-age=31536000',
    ],
    ['http through the trusted proxy', 'proxied', { 'x-forwarded-proto': 'http' }, undefined],
  ])('Strict-Transport-Security over %s', async (_name, which, headers, expected) => {
    const res = await ask(which === 'direct' ? direct : proxied, headers);
    // An expected `undefined` means that the header is absent, not that it is empty.
    expect(res.headers['strict-transport-security']).toBe(expected);
  });

  it.each([
    ['the Host asked for', 'direct', { host: 'staff.example:8080' }, 'http://staff.example:8080'],
    [
      'the proxy’s origin',
      'proxied',
      { host: '127.0.0.1:8081', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'staff.example' },
      'https://staff.example',
    ],
    [
      'no origin for a Host that is not a plain name',
      'direct',
      { host: 'evil; script-src *' },
      null,
    ],
  ])('the page’s policy names %s', async (_name, which, headers, origin) => {
    const csp = String(
      (await ask(which === 'direct' ? direct : proxied, headers)).headers[
        'content-security-policy'
      ],
    );
    // Takes the directive's sources up to the next semicolon. That is where the Host `evil;
    // script-src *` would break out into a directive of its own if it were copied in.
    const connect = /connect-src ([^;]*)/.exec(csp)![1];
    expect(connect).toBe(origin === null ? "'self'" : `'self' ${origin}`);
    expect(csp).not.toContain('localhost');
    expect(csp).not.toContain('evil');
  });
});

describe('waits for the database', () => {
  it('answers 503 with Retry-After when the database is held past the limit, and serves once it is free', async () => {
    const database = await newTestDatabase(TEST_ENGINE);
    // One connection and a wait of 300 ms make the limit quick to reach: a single held connection
    // or lock stops all database work of this app.
    const t = await makeApp({ database, config: { databaseWaitMs: 300, databasePoolSize: 1 } });
    let release: () => Promise<unknown> = async () => undefined;
    let freed: Promise<unknown> | null = null;
    // Remembers the first release, so the call in `finally` after a successful run gets the same
    // promise and ROLLBACK is not sent twice. If the test fails before anything is held, it runs
    // the harmless default.
    const free = () => (freed ??= release());
    let admin: pg.Client | null = null;
    try {
      if (TEST_ENGINE === 'sqlite') {
        // a transaction that does not end holds SQLite's one connection
        void t.app.orvane.db.hold(
          () =>
            new Promise<void>((resolve) => {
              // The transaction lasts as long as this promise is pending, so resolving it is what
              // ends the hold. Awaiting `hold` itself here would block the test for good.
              release = async () => resolve();
            }),
        );
      } else {
        // A client outside the app's pool, so the app's one connection is still its own and meets
        // the lock as a request would.
        admin = new pg.Client({ connectionString: database.url! });
        await admin.connect();
        await admin.query('BEGIN');
        // This mode conflicts even with a plain SELECT and lasts until the transaction ends.
        // `kysely_migration` is in the list because `/readyz` reads it.
        await admin.query(
          'LOCK TABLE users, sessions, signin_failures, kysely_migration IN ACCESS EXCLUSIVE MODE',
        );
        release = () => admin!.query('ROLLBACK');
      }
      const started = Date.now();
      // on PostgreSQL one waits for the lock and the other for the pool's one connection
      const replies = await Promise.all(
        ['staff', 'hod'].map((username) =>
          send(t.app, 'POST', `${API_PREFIX}/auth/login`, {
            headers: JSON_HEADERS,
            body: JSON.stringify({ username, password: PASSWORD }),
          }),
        ),
      );
      // A loose bound, far above the 300 ms, so a slow machine passes but a request left hanging
      // does not.
      expect(Date.now() - started).toBeLessThan(10_000);
      for (const res of replies) {
        expect(res.status).toBe(503);
        expect(res.headers['retry-after']).toBe('2');
        expect(JSON.parse(res.text).detail).toMatch(/busy/);
      }
      // a proxy sees it too
      expect((await send(t.app, 'GET', '/readyz')).status).toBe(503);
      // The same sign-in must now succeed, which shows that the waits that were given up did not
      // use up the only connection.
      await free();
      expect((await t.post('/auth/login', { username: 'staff', password: PASSWORD })).status).toBe(
        200,
      );
      expect((await send(t.app, 'GET', '/readyz')).status).toBe(200);
    } finally {
      // The hold ends first, then the test's client (null on SQLite) and the app let go of the
      // database, and only then is it dropped.
      await free();
      await admin?.end();
      await t.app.close();
      await database.drop();
    }
  });
});
