// Web JS of a build: raw, gzip and brotli bytes of the given scripts, or of every script in the build.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { scriptFiles } from './lib/build';

export interface JsSize {
  raw: number;
  gzip: number;
  brotli: number;
  files: number;
}

/** `scripts` are paths as the page requested them ("/_expo/static/js/web/index-….js"); all when absent. */
export function jsSize(buildDir: string, scripts?: readonly string[]): JsSize {
  const files = scripts
    ? [...new Set(scripts)].map((p) => path.join(buildDir, decodeURIComponent(p)))
    : scriptFiles(buildDir);
  const total: JsSize = { raw: 0, gzip: 0, brotli: 0, files: files.length };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}
