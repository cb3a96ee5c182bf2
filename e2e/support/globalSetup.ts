// Builds the web app once for the run, with the test origin compiled in.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { testOrigin, webDir, workDir } from './env';

export default function globalSetup(): void {
  fs.rmSync(workDir, { recursive: true, force: true });
  // Metro keeps its cache under the temp directory and does not key it by EXPO_PUBLIC_* values, so a build
  // running at the same time elsewhere could leak its origin into ours: the export gets a cache of its own.
  const cacheDir = path.join(workDir, 'tmp');
  fs.mkdirSync(cacheDir, { recursive: true });
  execSync(`npx expo export -p web --output-dir "${webDir}"`, {
    cwd: path.resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      TMPDIR: cacheDir,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SERVER_ORIGIN: testOrigin,
    },
    stdio: 'pipe',
  });
  const bundles = path.join(webDir, '_expo');
  const baked = fs
    .readdirSync(bundles, { recursive: true, withFileTypes: true })
    .some(
      (f) =>
        f.isFile() && fs.readFileSync(path.join(f.parentPath, f.name), 'utf8').includes(testOrigin),
    );
  if (!baked) throw new Error(`web build lacks ${testOrigin}`);
}
