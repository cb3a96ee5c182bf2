// Bundles the app for Android and iOS into a temporary folder and removes it, so a module that cannot be
// bundled for a phone fails the test run. Run: node scripts/export-native.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-native-export-'));
let status = 1;
try {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outDir],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  status = run.status ?? 1;
  if (run.error) console.error(run.error);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
