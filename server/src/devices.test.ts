/*
 * Checks where the device cookie's signing key comes from, using real files in a temporary
 * directory made and removed around each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultConfig } from './config';
import { loadDeviceKey } from './devices';

describe('device cookie key', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'orvane-key-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is generated once beside the database, readable by its owner only, and kept', () => {
    const db = join(dir, 'orvane.sqlite');
    const first = loadDeviceKey(defaultConfig, db);
    const file = join(dir, 'device-cookie.key');
    // The mask drops the file-type bits that `mode` also carries.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe(first.key);
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43.
    expect(first.key).toMatch(/^[\w-]{43}$/);
    // The second call's exclusive open fails with EEXIST, so it reads the stored key back.
    expect(loadDeviceKey(defaultConfig, db).key).toBe(first.key);
    // the banner names where the key is, never the key
    expect(first.source).toBe(`the key kept in ${file}`);
  });

  it('comes from DEVICE_COOKIE_KEY when set, and nothing is written', () => {
    const key = 'k'.repeat(40);
    const chosen = loadDeviceKey({ ...defaultConfig, deviceCookieKey: key }, join(dir, 'x.sqlite'));
    expect(chosen).toEqual({ key, source: 'the key in DEVICE_COOKIE_KEY' });
    // `statSync` throws on a missing path, which shows no key file was made.
    expect(() => statSync(join(dir, 'device-cookie.key'))).toThrow();
  });
});
