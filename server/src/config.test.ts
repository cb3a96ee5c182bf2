/*
 * Checks how loadConfig turns environment strings into settings: defaults for missing or empty
 * ones, converted values, and errors that name the setting. Each call passes its own record, so
 * the process's environment plays no part.
 */
import { defaultConfig, loadConfig } from './config';

describe('loadConfig', () => {
  it('falls back to the defaults for unset or empty settings', () => {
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
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dbPath: '/tmp/x.sqlite',
      webDir: 'build',
      tokenTtlHours: 0.5,
      demoPassword: 'another-secret',
      corsOrigin: 'http://localhost:19006',
    });
  });

  // "eighty" is not a number, 70000 is over 65535, 80.5 is in range but not whole, and 0 hours is
  // under the minimum of 0.01.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['TOKEN_TTL_HOURS', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
