/*
 * Runs the whole app over HTTP against a small web build written to a temporary folder, and checks
 * what is served, under which headers, and how failures are answered. The first group shares one
 * app and folder, made before its tests and removed after them; the later groups start apps of
 * their own for a closed database, a missing build and a short request timeout. Most cases go
 * through `send`, while the timeout cases write to a raw socket because they need requests that
 * are left unfinished.
 */
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { one } from '../db';
import { makeApp, PASSWORD, send, type TestApp } from '../testing/support';

// Only used for download headers, which this server never sends; the package ships as ESM only.
jest.mock('content-disposition', () => ({ create: () => 'attachment' }));

// long enough to be worth a compressed copy, like the real page
const INDEX = `<!doctype html><html><head><meta name="description" content="${'Staff self-service. '.repeat(12)}"></head><body><div id="root"></div><script src="/_expo/static/js/web/app.js"></script></body></html>`;
/**
 * These 32 hex digits go into the bundle's and the font's file names. Both are expected to be
 * cacheable for a year, unlike the unhashed paths in the same table.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE_PATH = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * One line is 60 bytes, so the bundle comes to 6,000 highly repetitive bytes.
 */
const BUNDLE = 'console.log("a bundle big enough to be worth compressing");\n'.repeat(100);
const FONT_PATH = `/assets/node_modules/fonts/Inter_400Regular.${HASH}.ttf`;
const SERVICE_WORKER = 'self.addEventListener("fetch", () => undefined);\n'.repeat(20);
/**
 * Three steps up from `server/src/http` lead to the folder that holds `server` and `public`.
 */
const ROBOTS = join(__dirname, '..', '..', '..', 'public', 'robots.txt');

describe('web serving, headers and errors', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    // A fresh folder per run keeps compressed copies left by another run from satisfying the
    // tests.
    dir = mkdtempSync(join(tmpdir(), 'orvane-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, '_expo/static/js/web/app.js'), 'console.log("app")');
    // `BUNDLE_PATH` starts with a slash because it is also the request path; `join` still places
    // it under `dir`.
    writeFileSync(join(dir, BUNDLE_PATH), BUNDLE);
    mkdirSync(join(dir, 'assets/node_modules/fonts'), { recursive: true });
    writeFileSync(join(dir, FONT_PATH), 'glyphs '.repeat(100));
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(400) }));
    writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'y'.repeat(400) }));
    writeFileSync(join(dir, 'sw.js'), SERVICE_WORKER);
    // the build's own file, as the export copies it from public/
    copyFileSync(ROBOTS, join(dir, 'robots.txt'));
    // The app is made after the files are in place, because the compressed copies are expected to
    // exist once it has started. The origin set here is the one the CORS tests treat as allowed.
    t = await makeApp({ webDir: dir, config: { corsOrigin: 'http://localhost:8081' } });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves from is deleted.
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Apart from `/`, these paths match no file in the folder, so they show the fallback to the
  // index page that lets the client's own routes be opened directly.
  it.each(['/', '/attendance', '/team/members?x=1', '/login'])(
    'serves the app for %s',
    async (path) => {
      const res = await send(t.app, 'GET', path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.text).toBe(INDEX);
    },
  );

  it('serves the build’s files as they are', async () => {
    const res = await send(t.app, 'GET', '/_expo/static/js/web/app.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['GET', '/../../etc/passwd'],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd'],
  ])('never leaves the build folder (%s %s)', async (method, path) => {
    const res = await send(t.app, method, path);
    // A Unix passwd file has a `root:` entry, so its absence shows the file was not sent. The
    // status is left open, as a refusal and the index page would both be acceptable.
    expect(res.text).not.toMatch(/root:/);
  });

  // The index page fallback must not cover these: a client calling the API or loading a photo
  // needs a real 404, and so does a POST to a page-like path.
  it.each([
    ['GET', '/api/mobile/dashboard'],
    ['POST', '/api/mobile/unknown'],
    ['GET', '/api'],
    ['POST', '/somewhere'],
    ['GET', '/media/photos/nobody.png'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    const res = await send(t.app, method, path, {
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toEqual({ detail: 'Not Found' });
  });

  // `%E0%A4%A` ends in an escape with one digit and `%zz` has no hex digits, so neither path can
  // be decoded.
  it.each(['/%E0%A4%A', '/api/mobile/%zz'])(
    'answers the undecodable path %s with a JSON detail',
    async (path) => {
      const res = await send(t.app, 'GET', path);
      expect(res.status).toBe(400);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(typeof JSON.parse(res.text).detail).toBe('string');
      // The security headers are expected on this early error too, not just on replies from a
      // matched route.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves the seeded photo as a PNG', async () => {
    // The photo's path is read from the seeded row, so the test does not depend on how the file is
    // named. The `!` relies on the seed containing this employee.
    const { photo } = (await one<{ photo: string }>(
      t.app.orvane.db,
      "SELECT photo FROM employees WHERE first_name = 'Nadia'",
    ))!;
    const res = await send(t.app, 'GET', photo);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file starts with byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(res.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('answers a body of another media type with a JSON error', async () => {
    const res = await send(t.app, 'POST', '/api/mobile/dashboard', {
      headers: { 'content-type': 'application/xml' },
      body: '<token/>',
    });
    expect(res.status).toBe(415);
    expect(typeof JSON.parse(res.text).detail).toBe('string');
  });

  it('answers a body beyond the size limit with a JSON error', async () => {
    const res = await send(t.app, 'POST', '/api/mobile/auth/login', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'x'.repeat(70_000), password: 'y' }),
    });
    expect(res.status).toBe(413);
    expect(typeof JSON.parse(res.text).detail).toBe('string');
  });

  it.each(['/', '/api/mobile/dashboard'])('sets the security headers on %s', async (path) => {
    // The dashboard call carries no token, so this also covers the headers on a refused request.
    const res = await send(t.app, path === '/' ? 'GET' : 'POST', path, {
      headers: { 'content-type': 'application/json' },
      body: path === '/' ? undefined : '{}',
    });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    // The policy is compared piece by piece, so directives can be added or reordered without
    // breaking the test, while these must stay.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toMatch(/img-src 'self' data: blob:/);
    expect(csp).toContain("font-src 'self' data:");
    expect(csp).toContain("frame-ancestors 'none'");
  });

  describe('compressed files', () => {
    it('wrote the copies when the server started', () => {
      // The copies lie beside the original with `.br` or `.gz` added to its full name. No request
      // is needed first; starting the app in `beforeAll` has to produce them.
      expect(existsSync(join(dir, `${BUNDLE_PATH}.br`))).toBe(true);
      expect(existsSync(join(dir, `${BUNDLE_PATH}.gz`))).toBe(true);
    });

    // Brotli wins when both are accepted, and in the third row it also has the higher weight, 1
    // against 0.5, though listed second. `identity` and a missing header both get the plain file.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
      ['identity', undefined, (b: Buffer) => b],
      ['', undefined, (b: Buffer) => b],
    ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
      // An empty `accept` passes no header at all rather than an empty one.
      const res = await send(t.app, 'GET', BUNDLE_PATH, {
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Decoding and comparing with the source proves that the copy holds this very file, which
      // the header alone would not.
      expect(decode(res.bytes).toString('utf8')).toBe(BUNDLE);
      expect(String(res.headers.vary).toLowerCase()).toMatch(/accept-encoding/);
      // `Vary` must name both headers: the value added for compression may not replace the one
      // added for CORS.
      expect(String(res.headers.vary).toLowerCase()).toMatch(/origin/);
    });

    // 31,536,000 seconds are 365 days. `immutable` suits a name that changes with its content,
    // whereas the page has to be revalidated so that a new build's file names are picked up.
    it.each([
      [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
      [FONT_PATH, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/attendance', 'no-cache'],
      ['/manifest.json', 'no-cache'],
    ])('lets %s be kept as %s', async (path, cacheControl) => {
      // Each encoding may be answered from a different file on disk, so the cache header is
      // checked for all three.
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await send(t.app, 'GET', path, { headers: { 'accept-encoding': accept } });
        expect(res.status).toBe(200);
        expect(res.headers['cache-control']).toBe(cacheControl);
      }
    });

    // `/team` has no file of its own, so this shows that the fallback also takes the compressed
    // copy of the index page.
    it('serves the page of a deep link compressed like the page itself', async () => {
      const res = await send(t.app, 'GET', '/team', { headers: { 'accept-encoding': 'gzip' } });
      const page = await send(t.app, 'GET', '/', { headers: { 'accept-encoding': 'identity' } });
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(res.bytes).toString('utf8')).toBe(page.text);
      expect(page.text).toBe(INDEX);
    });

    // The `.br` file does exist in the folder, yet asking for it by name is treated like any
    // unknown page path and gets the index page, uncompressed.
    it('does not serve the copies by their own names', async () => {
      const res = await send(t.app, 'GET', `${BUNDLE_PATH}.br`);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.text).toBe(INDEX);
    });
  });

  describe('files of the installable app', () => {
    // checked under every encoding: a compressed copy must carry the same headers as the file
    it.each([
      ['/sw.js', /^(?:application|text)\/javascript/, 'no-cache'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
      ['/robots.txt', /^text\/plain/, 'no-cache'],
    ])('serves %s as %s, kept as %s', async (path, type, cacheControl) => {
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await send(t.app, 'GET', path, { headers: { 'accept-encoding': accept } });
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toMatch(type);
        expect(res.headers['cache-control']).toBe(cacheControl);
      }
    });

    it('asks every crawler to index nothing', async () => {
      const res = await send(t.app, 'GET', '/robots.txt');
      // The expected text is read from the source file, so the server must deliver it unchanged;
      // the next check then pins the opening rules of that file itself.
      expect(res.text).toBe(readFileSync(ROBOTS, 'utf8'));
      expect(res.text).toMatch(/^User-agent: \*\nDisallow: \/\n/);
    });
  });

  describe('caching and browser features', () => {
    // The string `[` is sent as it stands to give broken JSON, while the object bodies are
    // serialised first.
    it.each([
      [
        'a sign-in with its token',
        '/api/mobile/auth/login',
        { username: 'staff', password: PASSWORD },
        200,
      ],
      ['a refused session', '/api/mobile/dashboard', {}, 401],
      ['an unknown endpoint', '/api/mobile/nothing', {}, 404],
      ['a malformed body', '/api/mobile/dashboard', '[', 422],
    ])('forbids keeping %s', async (_case, path, body, status) => {
      const res = await send(t.app, 'POST', path, {
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      // Checking the status first makes sure the reply is the intended kind before its cache
      // header is judged.
      expect(res.status).toBe(status);
      expect(res.headers['cache-control']).toBe('no-store');
    });

    // The path fails to decode, so the header cannot depend on a matched route's handler having
    // run.
    it('forbids keeping an API error found before routing', async () => {
      const res = await send(t.app, 'GET', '/api/mobile/%zz');
      expect(res.status).toBe(400);
      expect(res.headers['cache-control']).toBe('no-store');
    });

    it.each(['/', '/api/mobile/dashboard', BUNDLE_PATH])(
      'turns off unused features on %s',
      async (path) => {
        const res = await send(t.app, path.startsWith('/api') ? 'POST' : 'GET', path, {
          headers: { 'content-type': 'application/json' },
          body: path.startsWith('/api') ? '{}' : undefined,
        });
        const policy = String(res.headers['permissions-policy']);
        // An empty list, as in `camera=()`, denies the feature to every origin, the page's own
        // included.
        for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb'])
          expect(policy).toContain(`${feature}=()`);
      },
    );

    // `Vary: Origin` is needed even where no CORS header is sent; otherwise a shared cache could
    // hand a reply made for one origin to another.
    it.each([
      ['the allowed origin', 'http://localhost:8081'],
      ['another origin', 'http://evil.example'],
      ['no origin', undefined],
    ])('marks replies to %s as depending on the origin', async (_case, origin) => {
      for (const [method, path] of [
        ['POST', '/api/mobile/auth/login'],
        ['GET', '/'],
      ]) {
        const res = await send(t.app, method, path, {
          headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
          body: method === 'POST' ? '{}' : undefined,
        });
        expect(String(res.headers.vary)).toMatch(/\bOrigin\b/i);
      }
    });
  });

  describe('CORS', () => {
    // A browser sends this preflight before a cross-origin POST with a JSON content type, and goes
    // on only if origin and header are allowed in the reply.
    it('answers the preflight of the allowed origin', async () => {
      const res = await send(t.app, 'OPTIONS', '/api/mobile/auth/login', {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'content-type',
      );
    });

    // The port is part of an origin, so 8082 does not match 8081. `null` is the literal text
    // browsers send for an opaque origin, not a missing header.
    it.each([['http://evil.example'], ['http://localhost:8082'], ['null']])(
      'refuses the preflight of %s',
      async (origin) => {
        const res = await send(t.app, 'OPTIONS', '/api/mobile/auth/login', {
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(res.status).toBe(403);
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      },
    );

    // A request from another origin is still answered, but without the header a browser keeps the
    // reply from the calling page.
    it('names the allowed origin on replies to it, and no other', async () => {
      const post = (origin: string) =>
        send(t.app, 'POST', '/api/mobile/auth/login', {
          headers: { origin, 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'hod', password: 'orvane123' }),
        });
      expect((await post('http://localhost:8081')).headers['access-control-allow-origin']).toBe(
        'http://localhost:8081',
      );
      expect(
        (await post('http://evil.example')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    });
  });
});

describe('an unexpected failure', () => {
  it('answers 500 with a JSON detail that reveals nothing', async () => {
    const t = await makeApp();
    try {
      const token = await t.login('staff');
      // The sign-in has to come before this, as it needs the database. Closing the connection then
      // makes the next request fail in a way no handler plans for.
      await t.app.orvane.db.close();
      const res = await t.post('/dashboard', { token });
      // The whole reply is compared, so a driver message or a stack trace added to the body would
      // fail the test.
      expect(res).toEqual({ status: 500, body: { detail: 'Internal server error' } });
    } finally {
      await t.app.close();
    }
  });
});

describe('without a web build', () => {
  it('answers pages with a JSON 404', async () => {
    // No `webDir` is given, so there is no index page to fall back to and even `/` is unknown.
    const t = await makeApp();
    try {
      const res = await send(t.app, 'GET', '/');
      expect(res.status).toBe(404);
      expect(JSON.parse(res.text)).toEqual({ detail: 'Not Found' });
    } finally {
      await t.app.close();
    }
  });
});

describe('requests that never end', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A limit of 300 ms lets the stalled requests below run out quickly.
    t = await makeApp({ config: { requestTimeoutMs: 300 } });
  });
  afterAll(() => t.app.close());

  /** Writes the given start of a request, then waits for whatever the server answers before it closes. */
  function stall(start: string): Promise<string> {
    // The port is read at call time, because `t` is not assigned until `beforeAll` has run.
    const { port } = t.app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(start));
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      // The promise resolves on close rather than on the first data, so a server that answered but
      // kept the connection open would leave the test waiting until it fails.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
  }

  // The first case promises 100 bytes and sends 5, the second breaks off inside a header name, and
  // the third connects without sending a request line.
  it.each([
    [
      'a body that stops short',
      'POST /api/mobile/dashboard HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"tok',
    ],
    ['headers that never end', 'POST /api/mobile/dashboard HTTP/1.1\r\nHost: x\r\nContent-Ty'],
    ['a connection that sends nothing', ''],
  ])('answers %s with 408 and closes the connection', async (_case, start) => {
    const answer = await stall(start);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\nCache-Control: no-store\r\n/i);
    // Adding 4 skips the blank line's `\r\n\r\n`. What follows must parse as one JSON value, so
    // the body has to arrive complete and unchunked.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      detail: 'Request timeout',
    });
  });
});
