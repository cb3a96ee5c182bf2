/*
 * Runs the origin resolver with fixed settings and page origins, then reads the ApiConfig object
 * built from it. The resolver cases pass their inputs straight in, so they depend on neither the
 * build setting nor a browser window. The ApiConfig cases work on the values computed once when
 * the module was imported, and take their expected URLs from that same origin.
 */
import { ApiConfig, resolveServerOrigin } from './apiConfig';

describe('resolveServerOrigin', () => {
  // The result keeps the setting's own spelling: trailing slashes go, but LocalHost is lowercased
  // only for the loopback check and comes back as typed.
  it.each([
    [undefined, 'http://localhost:8080'],
    ['', 'http://localhost:8080'],
    ['https://staff.example.org', 'https://staff.example.org'],
    ['https://staff.example.org/', 'https://staff.example.org'],
    ['https://staff.example.org:8443//', 'https://staff.example.org:8443'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://LocalHost', 'http://LocalHost'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.10.20.30', 'http://127.10.20.30'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://10.0.0.5:8443', 'https://10.0.0.5:8443'],
  ])('accepts %p as %p', (raw, origin) => {
    expect(resolveServerOrigin(raw)).toBe(origin);
  });

  // The look-alike of 127.x splits on dots into six parts, not four, so it fails the loopback
  // check although it begins like a loopback address. Both refusal messages name the setting, so
  // the pattern below fits a malformed origin as well as plain http.
  it.each([
    ['plain http to another host', 'http://staff.example.org'],
    ['plain http to a LAN address', 'http://192.168.1.20:8080'],
    ['a look-alike of localhost', 'http://localhost.example.org'],
    ['a look-alike of 127.x', 'http://127.0.0.1.example.org'],
    ['another scheme', 'ftp://staff.example.org'],
    ['no scheme', 'staff.example.org'],
    ['a path', 'https://staff.example.org/api'],
    ['credentials', 'https://user:pw@staff.example.org'],
    ['a query', 'https://staff.example.org?x=1'],
  ])('refuses %s', (_name, raw) => {
    expect(() => resolveServerOrigin(raw)).toThrow(/EXPO_PUBLIC_SERVER_ORIGIN/);
  });
});

describe('resolveServerOrigin on a web page', () => {
  // The page's origin counts only while the setting is undefined or blank; the last row shows a
  // setting winning over the page.
  it.each([
    [undefined, 'http://127.0.0.1:8091', 'http://127.0.0.1:8091'],
    ['', 'http://localhost:3000', 'http://localhost:3000'],
    [undefined, 'https://staff.example.org', 'https://staff.example.org'],
    [undefined, 'https://staff.example.org:8443', 'https://staff.example.org:8443'],
    ['https://api.example.org', 'http://localhost:8091', 'https://api.example.org'],
  ])('with the setting %p on %s talks to %s', (raw, page, origin) => {
    expect(resolveServerOrigin(raw, page)).toBe(origin);
  });

  it.each([
    ['plain http from another host', 'http://staff.example.org'],
    ['plain http from a LAN address', 'http://192.168.1.20:8080'],
    ['a page without an origin', 'null'],
  ])('refuses to start for %s, saying why', (_name, page) => {
    expect(() => resolveServerOrigin(undefined, page)).toThrow(
      `This page was loaded from ${page} without https`,
    );
  });

  it('keeps the rule for a setting too', () => {
    expect(() => resolveServerOrigin('http://staff.example.org', 'https://x.org')).toThrow(
      /EXPO_PUBLIC_SERVER_ORIGIN must use https/,
    );
  });
});

describe('ApiConfig', () => {
  it('has no start-up error with the default origin', () => {
    expect(ApiConfig.startupError).toBeNull();
  });

  const origin = ApiConfig.serverOrigin;

  it('puts the API under /api/mobile', () => {
    expect(ApiConfig.baseUrl).toBe(`${origin}/api/mobile`);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['media/photos/a.jpg', `${origin}/media/photos/a.jpg`],
    ['/media/photos/a.jpg', `${origin}/media/photos/a.jpg`],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['http://cdn.example.org/a.jpg', 'http://cdn.example.org/a.jpg'],
    ['HTTPS://cdn.example.org/a.jpg', `${origin}/HTTPS://cdn.example.org/a.jpg`],
    [' media/a b.jpg', `${origin}/ media/a b.jpg`],
  ])('mediaUrl(%p) is %p', (path, url) => {
    expect(ApiConfig.mediaUrl(path)).toBe(url);
  });
});
