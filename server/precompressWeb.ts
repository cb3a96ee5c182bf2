// Writes the compressed copies of a web build (after `expo export`): tsx server/precompressWeb.ts [folder]
import { resolve } from 'node:path';
import { precompressWeb } from './src/precompress';

const folder = resolve(process.argv[2] ?? 'dist');
const started = Date.now();
precompressWeb(folder).then(
  (written) =>
    console.log(`compressed copies written: ${written} in ${folder} (${Date.now() - started} ms)`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
