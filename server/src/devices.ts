// Device cookies: a signed note, kept by the browser for the sign-in path only, that this device signed in to an account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { chmodSync, openSync, readFileSync, writeSync, closeSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Config } from './config';

export const DEVICE_COOKIE = 'orvane_device';
/** As long as browsers keep a cookie (400 days); a device that has not signed in for that long is a stranger again. */
const LIFETIME_S = 400 * 24 * 3600;
const KEY_FILE = 'device-cookie.key';

export interface DeviceKey {
  key: string;
  /** Where the key comes from, for the start-up banner (never the key itself). */
  source: string;
}

/**
 * The signing key: DEVICE_COOKIE_KEY when set; otherwise a random key generated once and kept, readable by this
 * user only, in a file beside the database, so devices stay known across restarts. An in-memory database gets a
 * key for the life of the process.
 */
export function loadDeviceKey(config: Config, dbPath: string): DeviceKey {
  if (config.deviceCookieKey !== null)
    return { key: config.deviceCookieKey, source: 'the key in DEVICE_COOKIE_KEY' };
  if (dbPath === ':memory:')
    return { key: randomBytes(32).toString('base64url'), source: 'a key made for this run' };
  const file = join(dirname(resolve(dbPath)), KEY_FILE);
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(32).toString('base64url'));
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST')
      throw new Error(
        `Cannot keep the device cookie key in ${file} (${(error as Error).message}); set DEVICE_COOKIE_KEY`,
      );
    chmodSync(file, 0o600);
  }
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < 32)
    throw new Error(
      `The device cookie key in ${file} is too short; delete the file or set DEVICE_COOKIE_KEY`,
    );
  return { key, source: `the key kept in ${file}` };
}

/** Reads and writes the device cookie of the sign-in route; needs @fastify/cookie registered with the key. */
export class DeviceCookies {
  constructor(
    private readonly app: FastifyInstance,
    private readonly path: string,
    private readonly nowMs: () => number,
  ) {}

  /** The device id of a valid, unexpired cookie that names this user; null for any other cookie or none. */
  read(request: FastifyRequest, userId: number): string | null {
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
