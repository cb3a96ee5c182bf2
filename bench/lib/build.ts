// Builds the app and the floor app for the web into a scratch folder, each with a Metro cache of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWeb } from '../../server/src/build/precompress';
import { finishWebBuild } from '../../server/src/build/webBuild';

export const repoRoot = path.resolve(__dirname, '../..');

function exportWeb(projectRoot: string, outDir: string, env: Record<string, string>): void {
  const cache = `${outDir}-tmp`;
  fs.mkdirSync(cache, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache, ...env },
      encoding: 'utf8',
      timeout: 240_000,
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectRoot} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export interface Builds {
  appDir: string;
  floorDir: string;
}

/**
 * The app with `origin` baked in, finished as `npm run build:web` does (service worker included), and the floor
 * app (which talks to no backend), each with the compressed copies that the reference backend serves (written
 * now, so that no load is measured while they are made).
 */
export async function buildBoth(scratch: string, origin: string): Promise<Builds> {
  const appDir = path.join(scratch, 'app');
  const floorDir = path.join(scratch, 'floor');
  exportWeb(repoRoot, appDir, { EXPO_PUBLIC_SERVER_ORIGIN: origin });
  exportWeb(path.join(repoRoot, 'bench/floor'), floorDir, {});
  await finishWebBuild(appDir);
  await precompressWeb(floorDir);
  return { appDir, floorDir };
}

/** Every JavaScript file the page loads from the build. */
export function scriptFiles(buildDir: string): string[] {
  const dir = path.join(buildDir, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}
