/*
 * Runs precompressWeb on real files in a temporary folder that is made before each test and
 * removed after it. The returned count shows whether copies were written, and the copies are
 * decoded and compared with the source text.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressWeb } from './precompress';

describe('precompressWeb', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-compress-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The repetition brings the text well over the 256-byte minimum and makes it shrink.
  const script = (n: number) => `console.log(${n});\n`.repeat(200);

  it('writes a brotli and a gzip copy of each text file that decode to the file', async () => {
    writeFileSync(join(dir, 'app.js'), script(1));
    expect(await precompressWeb(dir)).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(script(1));
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString()).toBe(script(1));
    expect(await precompressWeb(dir)).toBe(0);
  });

  it('writes the copies again when the file has changed since', async () => {
    writeFileSync(join(dir, 'app.js'), script(1));
    await precompressWeb(dir);
    writeFileSync(join(dir, 'app.js'), script(2));
    // Moves the file's time a minute ahead: a copy as new as its file counts as fresh, so two
    // writes within one clock tick would leave the old copies in place.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(dir, 'app.js'), later, later);
    expect(await precompressWeb(dir, 5)).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(script(2));
  });

  it.each([
    ['a tiny file', 'small.js', Buffer.from('x=1')],
    ['a compressed image', 'photo.png', Buffer.from(script(3))],
    ['data that does not shrink', 'noise.json', randomBytes(4096)],
  ])('leaves %s alone', async (_case, name, data) => {
    writeFileSync(join(dir, name), data);
    expect(await precompressWeb(dir)).toBe(0);
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  });
});
