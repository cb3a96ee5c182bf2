// Brotli and gzip copies of the web build's files, written once beside them, so that no request compresses anything.
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files that shrink when compressed; images and fonts in compressed formats do not. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 256;

export const ENCODED_SUFFIX = /\.(?:br|gz)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && COMPRESSIBLE.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

async function isFresh(copy: string, sourceMtimeMs: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/** Written under another name first, so that a server never serves half a copy. */
async function writeAtomically(path: string, data: Buffer): Promise<void> {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, path);
}

/**
 * Writes "name.br" and "name.gz" beside each compressible file of the folder that lacks a fresh copy, keeping only
 * copies smaller than the file. `quality` is brotli's, 11 (slowest, smallest) at build time, lower at start-up.
 * Returns how many copies were written.
 */
export async function precompressWeb(root: string, quality = 11): Promise<number> {
  let written = 0;
  await Promise.all(
    (await filesUnder(root)).map(async (file) => {
      const info = await stat(file);
      if (info.size < MIN_BYTES) return;
      const encoders = [
        {
          copy: `${file}.br`,
          encode: (data: Buffer) =>
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: quality,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
        },
        { copy: `${file}.gz`, encode: (data: Buffer) => gzipAsync(data, { level: 9 }) },
      ];
      const missing = [];
      for (const encoder of encoders)
        if (!(await isFresh(encoder.copy, info.mtimeMs))) missing.push(encoder);
      if (missing.length === 0) return;
      const data = await readFile(file);
      for (const { copy, encode } of missing) {
        const encoded = await encode(data);
        if (encoded.length >= data.length) continue;
        await writeAtomically(copy, encoded);
        written += 1;
      }
    }),
  );
  return written;
}
