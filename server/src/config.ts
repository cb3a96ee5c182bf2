// Settings of the reference backend, read once from the environment.

export interface Config {
  /**
   * A whole number from 0 to 65535 when it comes from loadConfig.
   */
  port: number;
  host: string;
  dbPath: string;
  webDir: string;
  /**
   * Fractions are allowed: from 0.01 (36 seconds) up to 8760, a year of hours.
   */
  tokenTtlHours: number;
  demoPassword: string;
  corsOrigin: string;
  /** Failed sign-ins for one username within the window before it is locked for the rest of the window. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** scrypt cost; tests lower it so that seeding stays quick. */
  scryptCost: number;
  bodyLimitBytes: number;
}

export const DEFAULT_DEMO_PASSWORD = 'orvane123';

type Env = Record<string, string | undefined>;

export const defaultConfig: Config = {
  port: 8080,
  host: '0.0.0.0',
  dbPath: 'server/data/orvane.sqlite',
  webDir: 'dist',
  tokenTtlHours: 12,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  corsOrigin: 'http://localhost:8081',
  loginMaxFailures: 5,
  loginWindowMinutes: 15,
  scryptCost: 16384,
  bodyLimitBytes: 64 * 1024,
};

/**
 * Both bounds are inclusive. The blank check has to come before the conversion, because Number('')
 * is 0 and an empty PORT would be taken as port 0 instead of the default.
 */
function numberSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Only an unset or empty value falls back; one made of spaces is kept as it is, unlike in
 * numberSetting.
 */
function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/**
 * The sign-in limits, the scrypt cost and the body limit have no environment setting and keep
 * their defaults. A bad number throws, so no partly read config is returned.
 */
export function loadConfig(env: Env = process.env): Config {
  const port = numberSetting(env, 'PORT', defaultConfig.port, 0, 65535);
  // The range check lets 80.5 through, so whole numbers need a check of their own.
  if (!Number.isInteger(port)) throw new Error('Setting PORT must be an integer');
  return {
    ...defaultConfig,
    port,
    host: textSetting(env, 'HOST', defaultConfig.host),
    dbPath: textSetting(env, 'DB_PATH', defaultConfig.dbPath),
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
  };
}
