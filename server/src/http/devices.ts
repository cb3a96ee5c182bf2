// Device cookies: a signed note, kept by the browser for the sign-in path only, that this device signed in to an account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Config } from './config';
import { one, run, type OpenDb } from '../db';

export const DEVICE_COOKIE = 'orvane_device';
/** As long as browsers keep a cookie (400 days); a device that has not signed in for that long is a stranger again. */
const LIFETIME_S = 400 * 24 * 3600;
/** Where a SQLite database kept its key before the instances shared one in the database. */
const KEY_FILE = 'device-cookie.key';
const KEY_NAME = 'device_cookie';

export interface DeviceKey {
  key: string;
  /** Where the key comes from, for the start-up banner (never the key itself). */
  source: string;
}

/** The key kept in the file beside a SQLite database file, if there is one. */
function legacyKey(db: OpenDb): { key: string; file: string } | null {
  if (db.engine !== 'sqlite' || db.location === ':memory:') return null;
  const file = join(dirname(resolve(db.location)), KEY_FILE);
  let key: string;
  try {
    key = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(
      `Cannot read the device cookie key in ${file} (${(error as Error).message}); set DEVICE_COOKIE_KEY`,
    );
  }
  if (key.length < 32)
    throw new Error(
      `The device cookie key in ${file} is too short; delete the file or set DEVICE_COOKIE_KEY`,
    );
  return { key, file };
}

/**
 * The signing key: DEVICE_COOKIE_KEY when set; otherwise one key for every instance on the database, made by the
 * first to start and kept in `server_keys`, so devices stay known across restarts and on every instance. A SQLite
 * database that kept its key in a file beside it takes that key over, so its devices stay known too.
 */
export async function loadDeviceKey(config: Config, db: OpenDb): Promise<DeviceKey> {
  if (config.deviceCookieKey !== null)
    return { key: config.deviceCookieKey, source: 'the key in DEVICE_COOKIE_KEY' };
  const legacy = legacyKey(db);
  // instances starting at once each offer a key; the first one written is the one every instance reads
  await run(
    db,
    'INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    KEY_NAME,
    legacy?.key ?? randomBytes(32).toString('base64url'),
  );
  const key = (await one<{ value: string }>(
    db,
    'SELECT value FROM server_keys WHERE name = ?',
    KEY_NAME,
  ))!.value;
  if (db.location === ':memory:') return { key, source: 'a key made for this run' };
  const from = legacy?.key === key ? `, taken over from ${legacy.file}` : '';
  return { key, source: `the key kept in the database at ${db.location}${from}` };
}

/** Reads and writes the device cookie of the sign-in route; needs @fastify/cookie registered with the key. */
export class DeviceCookies {
  constructor(
    private readonly app: FastifyInstance,
    private readonly path: string,
    private readonly nowMs: () => number,
  ) {}

  /**
   * The device id of a valid, unexpired cookie that names this user and was issued after the account's last password
   * change (ms, null for never); null for any other cookie or none.
   */
  read(request: FastifyRequest, userId: number, passwordChangedAt: number | null): string | null {
    const header = request.headers.cookie;
    if (!header) return null;
    const raw = this.app.parseCookie(header)[DEVICE_COOKIE];
    if (!raw) return null;
    const { valid, value } = this.app.unsignCookie(raw);
    if (!valid || value === null) return null;
    const [user, device, issued, ...rest] = value.split('.');
    if (rest.length > 0 || user !== String(userId) || !/^[\w-]{22}$/.test(device)) return null;
    const issuedS = Number(issued);
    if (!Number.isSafeInteger(issuedS) || this.nowMs() / 1000 >= issuedS + LIFETIME_S) return null;
    // issued in whole seconds: one issued in the second of the change counts as issued before it
    if (passwordChangedAt !== null && issuedS <= Math.floor(passwordChangedAt / 1000)) return null;
    return device;
  }

  /** Sets (or renews) the cookie after a successful sign-in; the same device id is kept when there is one. */
  issue(request: FastifyRequest, reply: FastifyReply, userId: number, device: string | null) {
    const id = device ?? randomBytes(16).toString('base64url');
    const value = `${userId}.${id}.${Math.floor(this.nowMs() / 1000)}`;
    // written here rather than by the plugin's hook, which would parse the cookies of every request
    const cookie = this.app.serializeCookie(DEVICE_COOKIE, this.app.signCookie(value), {
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      path: this.path,
      maxAge: LIFETIME_S,
    });
    reply.header('Set-Cookie', cookie);
  }
}
