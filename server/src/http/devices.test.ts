/*
 * Checks which signing key `loadDeviceKey` settles on and what it keeps in the database. The first
 * suite runs on each engine in `ENGINES`, with instances opened on one shared database; the second
 * opens SQLite databases directly, for the key file and the in-memory case. Each test works in a
 * temporary directory made before it and removed after it, so a key file left by one cannot reach
 * the next.
 */
import { existsSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultConfig } from './config';
import { many, openDb } from '../db';
import { loadDeviceKey } from './devices';
import { ENGINES, sharedTestDatabase, type SharedTestDatabase } from '../testing/database';

describe.each(ENGINES)('device cookie key on %s', (engine) => {
  let dir: string;
  let database: SharedTestDatabase;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-key-'));
    database = await sharedTestDatabase(engine, join(dir, 'orvane.sqlite'));
  });
  afterEach(async () => {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is made once for every instance starting at once, kept in the database and named, never shown', async () => {
    const [a, b] = [await database.instance(), await database.instance()];
    // Each call offers a random key of its own; the conflict clause keeps one row, and both calls
    // then read that row back.
    const [first, second] = await Promise.all([
      loadDeviceKey(defaultConfig, a),
      loadDeviceKey(defaultConfig, b),
    ]);
    // 32 random bytes are 256 bits, which base64url writes at 6 bits a character: 43 characters
    // without padding.
    expect(first.key).toMatch(/^[\w-]{43}$/);
    expect(second).toEqual(first);
    await expect(loadDeviceKey(defaultConfig, b)).resolves.toEqual(first);
    expect(first.source).toBe(`the key kept in the database at ${a.location}`);
    expect(existsSync(join(dir, 'device-cookie.key'))).toBe(false);
  });

  it('comes from DEVICE_COOKIE_KEY when set, and nothing is kept', async () => {
    const db = await database.instance();
    const key = 'k'.repeat(40);
    const chosen = await loadDeviceKey({ ...defaultConfig, deviceCookieKey: key }, db);
    expect(chosen).toEqual({ key, source: 'the key in DEVICE_COOKIE_KEY' });
    // A configured key is returned before the INSERT, so the table stays empty.
    await expect(many(db, 'SELECT name FROM server_keys')).resolves.toEqual([]);
  });
});

describe('device cookie key of a SQLite database', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'orvane-key-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes over the key kept in the file beside the database, so its devices stay known', async () => {
    const file = join(dir, 'device-cookie.key');
    const legacy = 'L'.repeat(43);
    // The newline is trimmed on reading, so the key taken over has 43 characters, not 44.
    writeFileSync(file, `${legacy}\n`, { mode: 0o600 });
    const db = await openDb({ url: null, path: join(dir, 'orvane.sqlite') });
    try {
      const adopted = await loadDeviceKey(defaultConfig, db);
      expect(adopted).toEqual({
        key: legacy,
        source: `the key kept in the database at ${db.location}, taken over from ${file}`,
      });
      // kept in the database from then on
      unlinkSync(file);
      // Without the file the source loses its "taken over from" part, so only the key is compared.
      await expect(loadDeviceKey(defaultConfig, db)).resolves.toMatchObject({ key: legacy });
    } finally {
      await db.close();
    }
  });

  it('refuses a key file too short to sign with', async () => {
    // Five characters, below the minimum of 32.
    writeFileSync(join(dir, 'device-cookie.key'), 'short');
    const db = await openDb({ url: null, path: join(dir, 'orvane.sqlite') });
    try {
      await expect(loadDeviceKey(defaultConfig, db)).rejects.toThrow(/too short/);
    } finally {
      await db.close();
    }
  });

  it('is made for the run of an in-memory database', async () => {
    const db = await openDb({ url: null, path: ':memory:' });
    try {
      const made = await loadDeviceKey(defaultConfig, db);
      expect(made.source).toBe('a key made for this run');
      // The second load's new random key loses to the row already stored.
      await expect(loadDeviceKey(defaultConfig, db)).resolves.toEqual(made);
    } finally {
      await db.close();
    }
  });
});
