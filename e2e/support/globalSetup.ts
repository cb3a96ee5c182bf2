// Builds the web app once for the run, without a server origin, so that every worker's server can serve it.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from '../../server/src/build/webBuild';
import { webDir, workDir } from './env';

export default async function globalSetup(): Promise<void> {
  fs.rmSync(workDir, { recursive: true, force: true });
  // Metro keeps its cache under the temp directory and does not key it by EXPO_PUBLIC_* values, so a build
  // with an origin running at the same time elsewhere could leak it into ours: the export gets a cache of its
  // own.
  const cacheDir = path.join(workDir, 'tmp');
  fs.mkdirSync(cacheDir, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_SERVER_ORIGIN;
  execSync(`npx expo export -p web --output-dir "${webDir}"`, {
    cwd: path.resolve(__dirname, '..', '..'),
    env,
    stdio: 'pipe',
  });
  // the same finishing steps as `npm run build:web`, once here, so that the servers starting side by side find
  // the copies made; a quick quality, as at start-up
  await finishWebBuild(webDir, 5);
}
