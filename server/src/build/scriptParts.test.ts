/*
 * Covers the cutting of the chunk in three steps: grouping lines by size, deciding whether a chunk
 * may be cut at all, and rewriting a small build on disk. The last group reads the files and the
 * page back, since the result is what lies in the folder as well as the returned paths.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { groupLines, moduleLines, PARTS_META, SCRIPT_DIR, splitSessionPages } from './scriptParts';

const HASH = '0123456789abcdef0123456789abcdef';
const CHUNK = `sessionPages-${HASH}.js`;
const own =
  '__d(function(g,r,i,a,m,e,d){Object.defineProperty(e,"MainShell",{get:function(){return r(d[0]).MainShell}})},800,[801]);';
/**
 * A filler line has 115 characters and a newline, so under a limit of 300 two lines fit in a group
 * and a third does not.
 */
const modules = [
  own,
  ...Array.from({ length: 9 }, (_, n) => `__d(function(){${'x'.repeat(90)}},${801 + n},[]);`),
];
const PAGE = '<!doctype html><html><head><title>t</title></head><body></body></html>';

/**
 * Lays out the least that splitSessionPages needs, a chunk with a matching name and a page with a
 * head. The caller keeps the folder in `dir` so that afterEach removes it.
 */
function build(chunk: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-parts-'));
  mkdirSync(join(dir, SCRIPT_DIR), { recursive: true });
  writeFileSync(join(dir, SCRIPT_DIR, CHUNK), chunk);
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}

/**
 * Gives undefined when the page has no such tag, which is how a chunk left whole is recognised.
 */
const listed = (dir: string) =>
  new RegExp(`<meta name="${PARTS_META}" content="([^"]*)">`)
    .exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1]
    .split(' ');

describe('groupLines', () => {
  it.each([
    ['everything in one group under the limit', ['aa', 'bb'], 10, [['aa', 'bb']]],
    [
      'a new group once the next line would pass the limit',
      ['aaaa', 'bbbb', 'cc'],
      8,
      [['aaaa'], ['bbbb', 'cc']],
    ],
    [
      'a line larger than the limit alone in its group',
      ['a'.repeat(20), 'b'],
      8,
      [['a'.repeat(20)], ['b']],
    ],
    ['no group for no lines', [], 8, []],
  ])('%s', (_name, lines, limit, groups) => {
    // Each line costs its length plus a newline: 'bbbb' and 'cc' make 5 + 3 = 8 and just fit,
    // while 'aaaa' and 'bbbb' would make 10.
    expect(groupLines(lines, limit)).toEqual(groups);
  });
});

describe('moduleLines', () => {
  it.each([
    ['code besides module definitions', `${own}\nconsole.log(1);\n`],
    ['a first module that is not the pages’ own', `${modules[1]}\n${own}\n`],
  ])('leaves a chunk with %s whole', (_name, source) => {
    expect(moduleLines(source)).toBeNull();
  });

  it('drops the source map comments', () => {
    expect(moduleLines(`${own}\n//# sourceMappingURL=/x.js.map\n`)).toEqual([own]);
  });
});

describe('splitSessionPages', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every module once: the pages’ own first in the chunk’s file, the others in listed parts', async () => {
    const source = `${modules.join('\n')}\n//# sourceMappingURL=/${SCRIPT_DIR}/${CHUNK}.map\n`;
    dir = build(source);
    const parts = await splitSessionPages(dir, 300);
    expect(parts.length).toBeGreaterThan(1);
    expect(listed(dir)).toEqual(parts);
    const chunk = readFileSync(join(dir, SCRIPT_DIR, CHUNK), 'utf8');
    expect(chunk.startsWith(own)).toBe(true);
    const texts = [chunk, ...parts.map((p) => readFileSync(join(dir, p), 'utf8'))];
    // Holds because no single module line is longer than the limit; such a line would get a larger
    // file of its own.
    for (const text of texts) expect(text.length).toBeLessThanOrEqual(300);
    expect(texts.join('').split('\n').filter(Boolean)).toEqual(modules);
    // each part named by its content, so that a cached copy is always the right one
    for (const p of parts) expect(p).toMatch(/\/sessionPages\.part-[0-9a-f]{32}\.js$/);
  });

  it('gives the same parts when the build is finished a second time', async () => {
    dir = build(`${modules.join('\n')}\n`);
    const first = await splitSessionPages(dir, 300);
    const files = readdirSync(join(dir, SCRIPT_DIR)).sort();
    // The second run returns the list found in the page. Cutting again would see only the first
    // group in the chunk's file and clear the list.
    expect(await splitSessionPages(dir, 300)).toEqual(first);
    expect(listed(dir)).toEqual(first);
    expect(readdirSync(join(dir, SCRIPT_DIR)).sort()).toEqual(files);
  });

  it('leaves a page without scripts as it is', async () => {
    // The script folder is not created here, so reading it fails and counts as having no scripts.
    dir = mkdtempSync(join(tmpdir(), 'orvane-parts-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    expect(await splitSessionPages(dir)).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });

  it('leaves a chunk that fits in one part as it is, and lists nothing', async () => {
    const source = `${modules.join('\n')}\n`;
    dir = build(source);
    expect(await splitSessionPages(dir, 100_000)).toEqual([]);
    expect(readFileSync(join(dir, SCRIPT_DIR, CHUNK), 'utf8')).toBe(source);
    expect(listed(dir)).toBeUndefined();
  });
});
