// The script of the pages behind sign-in, cut into parts after export: one script of that size is compiled in
// one long task on the page's thread, several smaller ones each in a task of its own. Metro writes one module
// definition per line and a definition only registers its module, so the lines can be spread over files that
// load in any order, as long as all of them have run before the chunk's own module is asked for.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const SCRIPT_DIR = '_expo/static/js/web';
/** Metro's name for the chunk of `navigation/sessionPages`, followed by its content hash. */
const CHUNK_NAME = /^sessionPages-[0-9a-f]{32}\.js$/;
/** The page's meta tag that lists the parts, in the order the app loads them. */
export const PARTS_META = 'session-pages-parts';
/** Largest part, in bytes of source: compiled in well under 50 ms on a slow phone. */
export const PART_BYTES = 48 * 1024;

/** Groups the module lines in order, each group at most `limit` bytes unless one line alone is larger. */
export function groupLines(lines: readonly string[], limit: number): string[][] {
  const groups: string[][] = [];
  let current: string[] = [];
  let size = 0;
  for (const line of lines) {
    if (current.length > 0 && size + line.length + 1 > limit) {
      groups.push(current);
      current = [];
      size = 0;
    }
    current.push(line);
    size += line.length + 1;
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/**
 * The module definitions of the chunk, the chunk's own module first; null when anything else is in it or the
 * first is not that module (then it is left whole). The app's loader fetches the chunk only while its own
 * module is undefined, so that module stays in the chunk's file.
 */
export function moduleLines(source: string): string[] | null {
  const lines = source.split('\n').filter((line) => line !== '' && !line.startsWith('//#'));
  if (!lines.every((line) => line.startsWith('__d('))) return null;
  return lines[0]?.includes('"MainShell"') ? lines : null;
}

/** The head's tag that lists the parts; the page is returned unchanged when there are none. */
export function withPartsMeta(html: string, parts: readonly string[]): string {
  const cleared = html.replace(new RegExp(`<meta name="${PARTS_META}"[^>]*>`, 'g'), '');
  if (parts.length === 0) return cleared;
  return cleared.replace(
    '</head>',
    `<meta name="${PARTS_META}" content="${parts.join(' ')}"></head>`,
  );
}

/**
 * Cuts the pages' chunk in `dir` into parts of at most `limit` bytes: the first in the chunk's own file (which
 * the app loads by its name once the others have run), each other in a file named by its own content hash,
 * listed in the page's head. Returns the paths of the parts written.
 */
export async function splitSessionPages(dir: string, limit = PART_BYTES): Promise<string[]> {
  const scripts = join(dir, SCRIPT_DIR);
  // A build without scripts of its own (none exported for the web) has nothing to cut.
  const names = await readdir(scripts).catch(() => [] as string[]);
  const chunk = names.find((name) => CHUNK_NAME.test(name));
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  // Cut already (the build finished twice): the chunk's file holds only its first part now.
  const listed = new RegExp(`<meta name="${PARTS_META}" content="([^"]*)">`).exec(html);
  if (listed) return listed[1].split(' ');
  let written: string[] = [];
  if (chunk !== undefined) {
    const file = join(scripts, chunk);
    const lines = moduleLines(await readFile(file, 'utf8'));
    const groups = lines === null ? [] : groupLines(lines, limit);
    if (groups.length > 1) {
      const first = groups.shift() as string[];
      for (const group of groups) {
        const text = `${group.join('\n')}\n`;
        const name = `sessionPages.part-${createHash('md5').update(text).digest('hex')}.js`;
        await writeFile(join(scripts, name), text);
        written.push(`/${SCRIPT_DIR}/${name}`);
      }
      // Without its source map line: the map describes the whole chunk.
      await writeFile(file, `${first.join('\n')}\n`);
    }
  }
  await writeFile(page, withPartsMeta(html, written));
  return written;
}
