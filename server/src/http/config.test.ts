/*
 * Pins how `loadConfig` turns environment strings into typed settings, and which values it rejects
 * with an error instead of a fallback. Settings are passed in as an object, so no test touches the
 * process environment. Much of the weight is on `TRUST_PROXY`, where a list that covers a whole
 * address family is refused however it is split up.
 */
import { defaultConfig, loadConfig } from './config';

describe('loadConfig', () => {
  it('falls back to the defaults for unset or empty settings', () => {
    // An empty string counts as unset, so `PORT: ''` gives the default port rather than an invalid
    // number.
    expect(loadConfig({ PORT: '', CORS_ORIGIN: '' })).toEqual(defaultConfig);
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '127.0.0.1',
      DB_PATH: '/tmp/x.sqlite',
      WEB_DIR: 'build',
      TOKEN_TTL_HOURS: '0.5',
      ORVANE_DEMO_PASSWORD: 'another-secret',
      CORS_ORIGIN: 'http://localhost:19006',
      ORG_TIME_ZONE: 'Asia/Dubai',
      WORK_WEEK: 'Mon-Fri',
      ORVANE_NOW: '2025-03-12T09:00:00',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dbPath: '/tmp/x.sqlite',
      webDir: 'build',
      tokenTtlHours: 0.5,
      demoPassword: 'another-secret',
      corsOrigin: 'http://localhost:19006',
      orgTimeZone: 'Asia/Dubai',
      workWeek: [1, 2, 3, 4, 5],
    });
    // a wall time of the organisation's zone (UTC+4)
    expect(config.fixedNow?.toISOString()).toBe('2025-03-12T05:00:00.000Z');
  });

  // Days are numbered from Sunday as 0. A range may wrap past the end of the week, and the result
  // keeps the order written: Sat-Wed gives 6, 0, 1, 2, 3, not a sorted list.
  it.each([
    ['Mon-Fri', [1, 2, 3, 4, 5]],
    ['sun-thu', [0, 1, 2, 3, 4]],
    ['Sat-Wed', [6, 0, 1, 2, 3]],
    ['Mon, Tue, Thursday, Fri', [1, 2, 4, 5]],
  ])('reads WORK_WEEK=%s', (text, days) => {
    expect(loadConfig({ WORK_WEEK: text }).workWeek).toEqual(days);
  });

  // A `Z` or an offset in the text wins over the organisation's zone. Only the bare time is read
  // as London time, which in July is an hour ahead of UTC, so 09:30 becomes 08:30.
  it.each([
    ['2025-03-12T09:00:00Z', '2025-03-12T09:00:00.000Z'],
    ['2025-03-12T09:00:00+01:00', '2025-03-12T08:00:00.000Z'],
    ['2025-07-01T09:30', '2025-07-01T08:30:00.000Z'],
  ])('reads ORVANE_NOW=%s in the organisation zone', (text, iso) => {
    const config = loadConfig({ ORVANE_NOW: text, ORG_TIME_ZONE: 'Europe/London' });
    expect(config.fixedNow?.toISOString()).toBe(iso);
  });

  // Surrounding spaces are trimmed, and an empty value gives null, which `buildApp` hands on to
  // mean SQLite.
  it.each([
    ['postgres://orvane:secret@db:5432/orvane', 'postgres://orvane:secret@db:5432/orvane'],
    [' postgresql://db/orvane ', 'postgresql://db/orvane'],
    ['', null],
  ])('reads DATABASE_URL=%j', (text, url) => {
    expect(loadConfig({ DATABASE_URL: text }).databaseUrl).toBe(url);
  });

  it('refuses a DATABASE_URL of another engine rather than falling back to SQLite', () => {
    expect(() => loadConfig({ DATABASE_URL: 'mysql://db/orvane' })).toThrow(
      'Setting DATABASE_URL must be a PostgreSQL URL',
    );
  });

  it('never reads ORVANE_NOW in production mode', () => {
    // The time is valid, so the null comes from `NODE_ENV` alone.
    expect(
      loadConfig({ ORVANE_NOW: '2025-03-12T09:00:00', NODE_ENV: 'production' }).fixedNow,
    ).toBeNull();
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['TOKEN_TTL_HOURS', '0'],
    ['ORG_TIME_ZONE', 'Mars/Olympus'],
    ['WORK_WEEK', 'Mon-Sun'],
    ['WORK_WEEK', 'Mon-Fri,Wed'],
    ['WORK_WEEK', 'Weekdays'],
    ['ORVANE_NOW', 'tomorrow'],
    ['ORVANE_NOW', '2025-02-30T09:00:00'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '*'],
    ['TRUST_PROXY', '10.0.0.1,proxy.example'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '11'],
    ['TRUST_PROXY', '0.0.0.0/0'],
    ['TRUST_PROXY', '::/0'],
    ['TRUST_PROXY', '10.0.0.1,10.0.0.0/0'],
    ['TRUST_PROXY', '0.0.0.0/1,128.0.0.0/1'],
    ['TRUST_PROXY', '128.0.0.0/1,0.0.0.0/2,64.0.0.0/2'],
    ['TRUST_PROXY', '::/1,8000::/1'],
    ['TRUST_PROXY', '::ffff:0:0/96'],
    ['TRUST_PROXY', '::ffff:0.0.0.0/97,128.0.0.0/1'],
    ['DEVICE_COOKIE_KEY', 'short'],
    ['WRITE_RATE_PER_MINUTE', '0'],
  ])('refuses %s=%s', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so each error has to name the
    // setting at fault.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it.each([
    ['0.0.0.0/1,128.0.0.0/1', 'IPv4'],
    ['::/0', 'IPv6'],
    ['::ffff:0:0/96', 'IPv4'],
    // IPv4 clients are matched as ::ffff:a.b.c.d against IPv6 ranges
    ['::/1', 'IPv4'],
  ])('says why TRUST_PROXY=%s is refused', (value, family) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(
      `Setting TRUST_PROXY would believe every client's forwarded address: "${value}" covers every ${family} address`,
    );
  });

  // Unset, `off` and `0` all mean no proxy is believed; a number is a count of hops, and anything
  // else becomes a trimmed list. 8000::/1 is accepted although ::/1 is not, because the mapped
  // IPv4 addresses lie in the lower half of IPv6.
  it.each<[string | undefined, false | number | string[]]>([
    [undefined, false],
    ['off', false],
    ['0', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    // everything but one address is still not everyone
    [
      '0.0.0.0/1,128.0.0.0/2,192.0.0.0/3,224.0.0.0/4',
      ['0.0.0.0/1', '128.0.0.0/2', '192.0.0.0/3', '224.0.0.0/4'],
    ],
    ['8000::/1,uniquelocal,linklocal', ['8000::/1', 'uniquelocal', 'linklocal']],
  ])('reads TRUST_PROXY=%p', (text, trust) => {
    expect(loadConfig({ TRUST_PROXY: text }).trustProxy).toEqual(trust);
  });
});
