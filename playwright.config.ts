// Browser tests: the web build in Debian's Chromium at phone size, each worker against a backend of its own on a
// fixed clock that also serves the page (see e2e/support/backend.ts; the fixtures set the base URL to it).
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';
import { ORG_TIME_ZONE } from './e2e/support/env';

const isCI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  // each worker has its own backend, set back before every test, so tests run side by side
  fullyParallel: true,
  // One retry in CI: a test that passes only on its retry is reported as flaky, not hidden.
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  timeout: 60_000,
  expect: {
    timeout: 10_000,
    // a little room for anti-aliasing; a moved or missing block still fails
    toHaveScreenshot: { maxDiffPixelRatio: 0.01, animations: 'disabled', caret: 'hide' },
  },
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  reporter: isCI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    timezoneId: ORG_TIME_ZONE,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
