// Settings of the reference backend, read once from the environment.
import { isIP } from 'node:net';
import {
  DEFAULT_WORK_WEEK,
  isTimeZone,
  parseMoment,
  parseWorkWeek,
  processTimeZone,
} from '../domain/calendar';

export interface Config {
  port: number;
  host: string;
  /** The SQLite file (DB_PATH), used when no PostgreSQL URL is set. */
  dbPath: string;
  /** DATABASE_URL: a postgres:// URL selects PostgreSQL, which several instances can share; null keeps SQLite. */
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  webDir: string;
  tokenTtlHours: number;
  demoPassword: string;
  corsOrigin: string;
  /** Failed sign-ins of one account from one client address within the window before that pair is locked. */
  loginMaxFailures: number;
  /** Failed sign-ins of one account from all addresses within the window before the account is locked. */
  loginAccountMaxFailures: number;
  loginWindowMinutes: number;
  /** Requests to sign in or change the password per client address and minute. */
  loginRatePerMinute: number;
  /** Password checks at once on the whole server, and how many may wait; more are answered 429 at once. */
  passwordChecks: number;
  passwordCheckQueue: number;
  /** Password checks of one sign-in name at once, and how many may wait. */
  accountChecks: number;
  accountCheckQueue: number;
  /** Password checks of known devices and signed-in users, apart from strangers', and how many may wait. */
  trustedChecks: number;
  trustedCheckQueue: number;
  /** Wrong passwords with one device cookie within the window before it no longer counts as a known device. */
  deviceMaxFailures: number;
  /** Failures of one sign-in name after which strangers' attempts on it wait first: a step more each, up to a cap. */
  loginSlowAfter: number;
  loginSlowStepMs: number;
  loginSlowMaxMs: number;
  /** Key that signs device cookies (DEVICE_COOKIE_KEY); null: one generated and kept beside the database. */
  deviceCookieKey: string | null;
  /** Proxies whose forwarded client address is believed: off, a hop count, or addresses and CIDR ranges. */
  trustProxy: TrustProxy;
  /** Changes (submissions, cancellations, decisions, mark-read) per account and minute. */
  writesPerMinute: number;
  /** Time allowed for a whole request, body included, before it is answered 408. */
  requestTimeoutMs: number;
  /** scrypt cost; tests lower it so that seeding stays quick. */
  scryptCost: number;
  bodyLimitBytes: number;
  /** IANA zone in which today, the week and the month are reckoned. */
  orgTimeZone: string;
  /** Worked days, Sunday 0 … Saturday 6; the first starts the week. */
  workWeek: number[];
  /** A fixed clock for test runs (ORVANE_NOW); never read in production mode. */
  fixedNow: Date | null;
  /** Longest wait for a database connection, a lock or SQLite's turn; past it the request is answered 503. */
  databaseWaitMs: number;
  /** Longest run of one statement on PostgreSQL. */
  statementTimeoutMs: number;
  /** Level of the JSON log on stdout: one line per request at info. */
  logLevel: LogLevel;
  /** After SIGTERM: how long the instance serves on while /readyz answers 503, before it stops accepting. */
  shutdownGraceMs: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type TrustProxy = false | number | string[];

export const DEFAULT_DEMO_PASSWORD = 'orvane123';
const MIN_KEY_LENGTH = 32;

type Env = Record<string, string | undefined>;

export const defaultConfig: Config = {
  port: 8080,
  host: '0.0.0.0',
  dbPath: 'server/data/orvane.sqlite',
  databaseUrl: null,
  databasePoolSize: 10,
  webDir: 'dist',
  tokenTtlHours: 12,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  corsOrigin: 'http://localhost:8081',
  loginMaxFailures: 5,
  loginAccountMaxFailures: 100,
  loginWindowMinutes: 15,
  loginRatePerMinute: 60,
  passwordChecks: 2,
  passwordCheckQueue: 8,
  accountChecks: 2,
  accountCheckQueue: 8,
  trustedChecks: 2,
  trustedCheckQueue: 16,
  deviceMaxFailures: 5,
  loginSlowAfter: 10,
  loginSlowStepMs: 1_000,
  loginSlowMaxMs: 10_000,
  deviceCookieKey: null,
  trustProxy: false,
  writesPerMinute: 30,
  requestTimeoutMs: 30_000,
  scryptCost: 16384,
  bodyLimitBytes: 64 * 1024,
  orgTimeZone: processTimeZone(),
  workWeek: DEFAULT_WORK_WEEK,
  fixedNow: null,
  databaseWaitMs: 3_000,
  statementTimeoutMs: 5_000,
  logLevel: 'info',
  shutdownGraceMs: 3_000,
};

function numberSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** An address as a number of its family's width (32 or 128 bits). */
function addressValue(address: string): bigint {
  if (isIP(address) === 4)
    return address.split('.').reduce((n, part) => (n << 8n) | BigInt(part), 0n);
  let text = address.split('%')[0].toLowerCase();
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const n = addressValue(v4[1]);
    text = `${text.slice(0, -v4[1].length)}${(n >> 16n).toString(16)}:${(n & 0xffffn).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return groups.reduce((n, group) => (n << 16n) | BigInt(parseInt(group, 16)), 0n);
}

/** IPv4 addresses as they appear among IPv6 ones (::ffff:a.b.c.d), which a proxy entry of either family matches. */
const MAPPED = 0xffffn << 32n;
const V4_SPAN = 1n << 32n;

/** The ranges of addresses a valid entry covers, per family, each IPv4 range in the IPv6 space too. */
function rangesOf(entry: string): { v4: [bigint, bigint][]; v6: [bigint, bigint][] } {
  const out = { v4: [] as [bigint, bigint][], v6: [] as [bigint, bigint][] };
  for (const cidr of NAMED_RANGES[entry] ?? [entry]) {
    const [address, bits] = cidr.split('/');
    const width = isIP(address) === 4 ? 32n : 128n;
    const hostBits = width - BigInt(bits ?? width);
    const start = (addressValue(address) >> hostBits) << hostBits;
    const end = start + (1n << hostBits) - 1n;
    if (width === 32n) {
      out.v4.push([start, end]);
      out.v6.push([MAPPED + start, MAPPED + end]);
    } else {
      out.v6.push([start, end]);
      // the part of an IPv6 range that holds mapped IPv4 addresses covers those IPv4 clients
      const from = start > MAPPED ? start : MAPPED;
      const to = end < MAPPED + V4_SPAN - 1n ? end : MAPPED + V4_SPAN - 1n;
      if (from <= to) out.v4.push([from - MAPPED, to - MAPPED]);
    }
  }
  return out;
}

/** Whether ranges together cover every address from 0 to `last`. */
function coverAll(ranges: [bigint, bigint][], last: bigint): boolean {
  let next = 0n;
  for (const [start, end] of [...ranges].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
    if (start > next) return false;
    if (end + 1n > next) next = end + 1n;
    if (next > last) return true;
  }
  return false;
}

/** The family whose every address the entries cover together, if any: those would let any client pick its address. */
function familyCovered(entries: string[]): string | null {
  const v4: [bigint, bigint][] = [];
  const v6: [bigint, bigint][] = [];
  for (const entry of entries) {
    const ranges = rangesOf(entry);
    v4.push(...ranges.v4);
    v6.push(...ranges.v6);
  }
  if (coverAll(v6, (1n << 128n) - 1n)) return 'IPv6';
  if (coverAll(v4, V4_SPAN - 1n)) return 'IPv4';
  return null;
}

/** TRUST_PROXY: unset or "off" believes no forwarded address; a number counts hops; else addresses and CIDRs. */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (text === '' || /^(off|false|no|0)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 10)
      throw new Error(`Setting TRUST_PROXY must count at most 10 proxies, got "${raw}"`);
    return hops;
  }
  if (/^(true|on|yes|all|\*)$/i.test(text))
    throw new Error(
      "Setting TRUST_PROXY would believe every client's forwarded address: name the proxies (addresses or CIDR ranges) or give their number",
    );
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isProxyEntry(entry));
  if (bad !== undefined)
    throw new Error(
      `Setting TRUST_PROXY must be a number of proxies or addresses and CIDR ranges such as 10.0.0.1,192.168.0.0/16, got "${bad}"`,
    );
  const family = familyCovered(entries);
  if (family !== null)
    throw new Error(
      `Setting TRUST_PROXY would believe every client's forwarded address: "${text}" covers every ${family} address; name only the proxies (addresses or CIDR ranges) or give their number`,
    );
  return entries;
}

export function loadConfig(env: Env = process.env): Config {
  const port = numberSetting(env, 'PORT', defaultConfig.port, 0, 65535);
  if (!Number.isInteger(port)) throw new Error('Setting PORT must be an integer');
  const orgTimeZone = textSetting(env, 'ORG_TIME_ZONE', defaultConfig.orgTimeZone);
  if (!isTimeZone(orgTimeZone))
    throw new Error(
      `Setting ORG_TIME_ZONE must be an IANA time zone such as Europe/London, got "${orgTimeZone}"`,
    );
  let workWeek = defaultConfig.workWeek;
  if (env.WORK_WEEK !== undefined && env.WORK_WEEK.trim() !== '') {
    try {
      workWeek = parseWorkWeek(env.WORK_WEEK);
    } catch (error) {
      throw new Error(
        `Setting WORK_WEEK must name days such as Mon-Fri or Sun-Thu: ${(error as Error).message}`,
      );
    }
  }
  // A fixed clock is a test device: production mode never looks at it.
  let fixedNow: Date | null = null;
  const nowText = env.NODE_ENV === 'production' ? undefined : env.ORVANE_NOW;
  if (nowText !== undefined && nowText !== '') {
    fixedNow = parseMoment(nowText, orgTimeZone);
    if (!fixedNow)
      throw new Error(
        `Setting ORVANE_NOW must be a date-time such as 2025-03-12T09:00:00, got "${nowText}"`,
      );
  }
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl))
    throw new Error(
      'Setting DATABASE_URL must be a PostgreSQL URL such as postgres://user@host:5432/orvane (leave it unset for SQLite)',
    );
  const deviceCookieKey = env.DEVICE_COOKIE_KEY === '' ? null : (env.DEVICE_COOKIE_KEY ?? null);
  if (deviceCookieKey !== null && deviceCookieKey.length < MIN_KEY_LENGTH)
    throw new Error(`Setting DEVICE_COOKIE_KEY must be at least ${MIN_KEY_LENGTH} characters long`);
  const logLevel = textSetting(env, 'LOG_LEVEL', defaultConfig.logLevel).toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel))
    throw new Error(`Setting LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  return {
    ...defaultConfig,
    logLevel: logLevel as LogLevel,
    databaseWaitMs: numberSetting(
      env,
      'DATABASE_WAIT_MS',
      defaultConfig.databaseWaitMs,
      100,
      10_000,
    ),
    statementTimeoutMs: numberSetting(
      env,
      'STATEMENT_TIMEOUT_MS',
      defaultConfig.statementTimeoutMs,
      100,
      10_000,
    ),
    shutdownGraceMs: numberSetting(
      env,
      'SHUTDOWN_GRACE_MS',
      defaultConfig.shutdownGraceMs,
      0,
      5_000,
    ),
    orgTimeZone,
    workWeek,
    fixedNow,
    port,
    host: textSetting(env, 'HOST', defaultConfig.host),
    dbPath: textSetting(env, 'DB_PATH', defaultConfig.dbPath),
    databaseUrl,
    databasePoolSize: numberSetting(
      env,
      'DATABASE_POOL_SIZE',
      defaultConfig.databasePoolSize,
      1,
      1000,
    ),
    webDir: textSetting(env, 'WEB_DIR', defaultConfig.webDir),
    tokenTtlHours: numberSetting(
      env,
      'TOKEN_TTL_HOURS',
      defaultConfig.tokenTtlHours,
      0.01,
      24 * 365,
    ),
    demoPassword: textSetting(env, 'ORVANE_DEMO_PASSWORD', defaultConfig.demoPassword),
    corsOrigin: textSetting(env, 'CORS_ORIGIN', defaultConfig.corsOrigin),
    deviceCookieKey,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    writesPerMinute: numberSetting(
      env,
      'WRITE_RATE_PER_MINUTE',
      defaultConfig.writesPerMinute,
      1,
      100_000,
    ),
  };
}
