// Browser tests: the web build in Debian's Chromium at phone size, against a reference backend started for the run.
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

import { dbPath, demoPassword, testOrigin, testPort, webDir, workDir } from './e2e/support/env';

// Playwright's own browser download is unavailable here, so the system Chromium is used.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  return '/usr/bin/chromium';
}

const isCI = !!process.env.CI;

// Build once with the test server's origin baked in (same origin, so no CORS), then serve it from a fresh database.
// Metro keeps its cache under the temp directory and does not key it by EXPO_PUBLIC_* values, so a build
// running at the same time elsewhere could leak its origin into ours: the export gets a cache of its own, and
// the bundle is checked for the origin before the server starts.
const cacheDir = path.join(workDir, 'tmp');
const serverCommand = [
  `rm -rf "${workDir}"`,
  `mkdir -p "${cacheDir}"`,
  `TMPDIR="${cacheDir}" npx expo export -p web --output-dir "${webDir}"`,
  `{ grep -rqF "${testOrigin}" "${webDir}/_expo" || { echo "web build lacks ${testOrigin}" >&2; exit 1; }; }`,
  'npx tsx server/main.ts',
].join(' && ');

export default defineConfig({
  testDir: 'e2e',
  // The demo accounts are shared and one test changes a password: one worker keeps runs free of collisions.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: isCI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: isCI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  outputDir: 'test-results',
  use: {
    baseURL: testOrigin,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: serverCommand,
    url: `${testOrigin}/`,
    timeout: 240_000,
    reuseExistingServer: !isCI,
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SERVER_ORIGIN: testOrigin,
      PORT: String(testPort),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      WEB_DIR: webDir,
      ORVANE_DEMO_PASSWORD: demoPassword,
    },
  },
});
