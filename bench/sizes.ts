// Web JS of a build: raw, gzip and brotli bytes of every script the page loads.
import fs from 'node:fs';
import zlib from 'node:zlib';

import { scriptFiles } from './lib/build';

export interface JsSize {
  raw: number;
  gzip: number;
  brotli: number;
}

export function jsSize(buildDir: string): JsSize {
  const total: JsSize = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of scriptFiles(buildDir)) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}
