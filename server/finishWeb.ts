// Completes the web build after `expo export` (icons, manifest, service worker, compressed copies):
// tsx server/finishWeb.ts [folder]
import { resolve } from 'node:path';
import { finishWebBuild } from './src/build/webBuild';

const folder = resolve(process.argv[2] ?? 'dist');
const started = Date.now();
finishWebBuild(folder).then(
  (summary) =>
    console.log(`web build finished in ${folder}: ${summary} (${Date.now() - started} ms)`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
