/*
 * Checks the backend's answers around its API: the pages and files of a web build, JSON errors,
 * security headers and CORS. One app, built once on a temporary web folder with a single allowed
 * origin, serves the whole first group, so a test there must leave it usable. The last two groups
 * build an app of their own, one because it closes the database, the other because it needs no web
 * folder, and close it in `finally` even when an expectation fails.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeApp, send, type TestApp } from './testSupport';

// Only used for download headers, which this server never sends; the package ships as ESM only.
jest.mock('content-disposition', () => ({ create: () => 'attachment' }));

/**
 * The page test compares the whole reply with this text, so anything added to the page on its way
 * out fails there.
 */
const INDEX =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/app.js"></script></body></html>';

describe('web serving, headers and errors', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    // The folder is filled before the app is built, so the tests hold whether the app looks at it
    // on start or on each request.
    dir = mkdtempSync(join(tmpdir(), 'orvane-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, '_expo/static/js/web/app.js'), 'console.log("app")');
    t = await makeApp({ webDir: dir, config: { corsOrigin: 'http://localhost:8081' } });
  });
  afterAll(async () => {
    // The app closes first, so that it is not left running on a deleted folder.
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Apart from `/`, these paths name no file in the folder: they are the app's own screens, and
  // opening one directly must still give the index page, with or without a query.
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

  // `%2e%2e` is `..` percent-encoded, so the second path climbs only once it has been decoded.
  it.each([
    ['GET', '/../../etc/passwd'],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd'],
  ])('never leaves the build folder (%s %s)', async (method, path) => {
    const res = await send(t.app, method, path);
    // Only the content counts here, since the status is left open. The index page would pass as
    // well: it holds `root` followed by a quote, not by a colon.
    expect(res.text).not.toMatch(/root:/);
  });

  // The counterpart of the page test: API and media paths get no index page even on GET, and
  // neither does a POST to an unknown path.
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

  // The first path ends in an escape cut short (`%A`), the second has one that is not hexadecimal
  // (`%zz`); neither can be decoded, which is a 400 and not a 404.
  it.each(['/%E0%A4%A', '/api/mobile/%zz'])(
    'answers the undecodable path %s with a JSON detail',
    async (path) => {
      const res = await send(t.app, 'GET', path);
      expect(res.status).toBe(400);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(typeof JSON.parse(res.text).detail).toBe('string');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves the seeded photo as a PNG', async () => {
    const { photo } = t.app.orvane.db
      .prepare("SELECT photo FROM employees WHERE first_name = 'Nadia'")
      .get() as { photo: string };
    const res = await send(t.app, 'GET', photo);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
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
    // The 70,000 one-byte letters put the body just above 70,000 bytes, so the test works only
    // while the limit is lower than that.
    const res = await send(t.app, 'POST', '/api/mobile/auth/login', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'x'.repeat(70_000), password: 'y' }),
    });
    expect(res.status).toBe(413);
    expect(typeof JSON.parse(res.text).detail).toBe('string');
  });

  it.each(['/', '/api/mobile/dashboard'])('sets the security headers on %s', async (path) => {
    // The API call carries no token and its status is not checked: the headers are due whatever
    // the outcome.
    const res = await send(t.app, path === '/' ? 'GET' : 'POST', path, {
      headers: { 'content-type': 'application/json' },
      body: path === '/' ? undefined : '{}',
    });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    // A header that is not there becomes the text `undefined`, which fails the checks below.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toMatch(/img-src 'self' data: blob:/);
    expect(csp).toContain("font-src 'self' data:");
    expect(csp).toContain("frame-ancestors 'none'");
  });

  describe('CORS', () => {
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

    // The second origin differs from the allowed one in its port alone; `null` is what browsers
    // send for a page with an opaque origin, such as a sandboxed frame.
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

    it('names the allowed origin on replies to it, and no other', async () => {
      const post = (origin: string) =>
        send(t.app, 'POST', '/api/mobile/auth/login', {
          headers: { origin, 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'hod', password: 'orvane123' }),
        });
      expect((await post('http://localhost:8081')).headers['access-control-allow-origin']).toBe(
        'http://localhost:8081',
      );
      // Only the header is checked: without it, a browser keeps the reply from the calling page's
      // script.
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
      // Signing in comes before the database is closed, so the failure falls on the dashboard
      // request and not on the login.
      const token = await t.login('staff');
      t.app.orvane.db.close();
      const res = await t.post('/dashboard', { token });
      // The whole body is compared, so an extra field, such as the error's message, would fail.
      expect(res).toEqual({ status: 500, body: { detail: 'Internal server error' } });
    } finally {
      await t.app.close();
    }
  });
});

describe('without a web build', () => {
  it('answers pages with a JSON 404', async () => {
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
