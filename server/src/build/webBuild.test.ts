/*
 * Checks the steps that make the exported page installable: head tags, identity, icons and service
 * worker. The head cases work on strings, while the identity and icon cases also read the
 * repository's own config, palette and logo. The service worker case builds a small export in a
 * temporary folder, lets the real generator run over it and reads the precache list back out of
 * the written sw.js.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodePng } from './png';
import {
  iconImages,
  paletteColour,
  readIdentity,
  withInstallableHead,
  writeServiceWorker,
  type WebIdentity,
} from './webBuild';

const identity: WebIdentity = {
  name: 'Veldran Staff Orvane',
  shortName: 'Orvane',
  themeColor: '#8A203A',
  backgroundColor: '#F5F6FA',
};

// the head as the export writes it, with its own theme colour
const EXPORTED = `<!DOCTYPE html><html><head><title>Veldran Staff Orvane</title>
  <meta name="theme-color" content="#8A203A">
<link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div></body></html>`;

describe('the page head', () => {
  // The patterns need the g flag: without it, match returns the first hit followed by its groups,
  // and the length would no longer be a count. No match gives null, hence the 0.
  const count = (html: string, pattern: RegExp) => html.match(pattern)?.length ?? 0;

  it.each([
    ['the exported page', EXPORTED],
    ['a page finished twice', withInstallableHead(EXPORTED, identity)],
  ])('holds each tag once in %s', (_name, html) => {
    const out = withInstallableHead(html, identity);
    for (const pattern of [
      /<meta name="theme-color" content="#8A203A" \/>/g,
      /<meta name="description" content="[^"]{20,}" \/>/g,
      /<link rel="manifest" href="\/manifest\.webmanifest" fetchpriority="low" \/>/g,
      /<link rel="apple-touch-icon" href="\/icons\/apple-touch-icon\.png" fetchpriority="low" \/>/g,
      /<meta name="apple-mobile-web-app-capable" content="yes" \/>/g,
      /<meta name="apple-mobile-web-app-title" content="Orvane" \/>/g,
    ])
      expect(count(out, pattern)).toBe(1);
    // The export writes its theme colour without the closing slash, so the exact pattern above
    // would miss a leftover of it. This looser one counts both forms.
    expect(count(out, /name="theme-color"/g)).toBe(1);
    expect(out).toContain('<link rel="icon" href="/favicon.ico" fetchpriority="low" />');
  });

  it('refuses a page without a head instead of writing a broken one', () => {
    expect(() => withInstallableHead('<html><body></body></html>', identity)).toThrow(/<\/head>/);
  });
});

describe('the identity', () => {
  it('takes the colours from the palette as written', () => {
    const source =
      "export const AppColors = {\n  primary: '#8a203a',\n  background: '#F5F6FA',\n};";
    // The source has lower-case digits and the result upper-case ones. The lookup is tied to whole
    // lines, so the sample needs its indentation and trailing commas.
    expect(paletteColour(source, 'primary')).toBe('#8A203A');
    expect(() => paletteColour(source, 'accent')).toThrow(/accent/);
  });

  // The colours are checked for their form only, so a new palette passes, but a new app name has
  // to be changed here too.
  it('reads the app config and the palette of this repository', () => {
    expect(readIdentity()).toEqual({
      name: 'Veldran Staff Orvane',
      shortName: expect.any(String),
      themeColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
      backgroundColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
    });
  });
});

describe('the icons drawn from the logo', () => {
  const logo = readFileSync(join(__dirname, '..', '..', '..', 'assets/icons/ic_launcher.png'));
  // Drawn while the block is being set up, not inside a test, because it.each needs the finished
  // list to name its cases.
  const icons = iconImages(logo).map(({ file, png }) => ({ file, image: decodePng(png) }));
  // Pixels are four bytes each, row by row, with alpha last: in an image 192 wide, the point 96,96
  // has its alpha at (96 * 192 + 96) * 4 + 3 = 74115.
  const alphaAt = (image: ReturnType<typeof decodePng>, x: number, y: number) =>
    image.data[(y * image.width + x) * 4 + 3];

  it.each(icons.map((icon) => [icon.file.path, icon]))('%s has its size', (_path, icon) => {
    expect(icon.image.width).toBe(icon.file.size);
    expect(icon.image.height).toBe(icon.file.size);
  });

  it('fills the corners of the icons that launchers and iOS cut to shape, and only those', () => {
    for (const { file, image } of icons) {
      // The Apple icon has no purpose set, so it is recognised by its path.
      const opaque = file.purpose === 'maskable' || file.path.includes('apple');
      // The path is part of the compared pair so that a failure names the icon, which a bare 0 or
      // 255 would not.
      expect([file.path, alphaAt(image, 0, 0)]).toEqual([file.path, opaque ? 255 : 0]);
      const centre = Math.floor(file.size / 2);
      expect(alphaAt(image, centre, centre)).toBe(255);
    }
  });
});

describe('the service worker', () => {
  let dir: string;
  // 32 hex digits, the length the worker's settings look for in a file name; with a shorter one
  // the files would be given a revision.
  const HASH = '0123456789abcdef0123456789abcdef';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-sw-'));
    // Besides the files to precache, this holds three that must stay out: the .br copy, robots.txt
    // and metadata.json. The exact comparison at the end fails if one of them gets in.
    const files: Record<string, string> = {
      'index.html': EXPORTED,
      'index.html.br': 'compressed',
      [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
      [`assets/assets/fonts/Inter_400Regular.${HASH}.woff2`]: 'font',
      'icons/icon-192.png': 'png',
      'manifest.webmanifest': '{}',
      'favicon.ico': 'icon',
      'robots.txt': 'User-agent: *\nDisallow: /\n',
      'metadata.json': '{}',
    };
    for (const [path, text] of Object.entries(files)) {
      // The ".." after the file's path gives its parent folder, so nested folders exist before the
      // write.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('precaches the app’s files, hashed ones without a revision of their own', async () => {
    await writeServiceWorker(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // The pattern follows the compact form of the generated script, without spaces. Revisions
    // depend on the content, so each is reduced to a fixed word, and only null or not null is
    // compared.
    const entries = Object.fromEntries(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [
        m[1],
        m[2] === 'null' ? null : 'revision',
      ]),
    );
    expect(entries).toEqual({
      'index.html': 'revision',
      [`_expo/static/js/web/index-${HASH}.js`]: null,
      [`assets/assets/fonts/Inter_400Regular.${HASH}.woff2`]: null,
      'icons/icon-192.png': 'revision',
      'manifest.webmanifest': 'revision',
      'favicon.ico': 'revision',
    });
  });
});
