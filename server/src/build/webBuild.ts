// What the web build needs beyond `expo export` to install on a home screen and start without the network:
// icons drawn from the logo, the web app manifest, the page's head tags and a generated service worker.
import { readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { decodePng, encodeRgbaPng, resizeSquare, type RgbaImage } from './png';
import { precompressWeb } from './precompress';
import { splitSessionPages } from './scriptParts';
import { SplashFaces } from '../../../src/config/splashShell';
import { readShellLook, withSplashShell, type ShellAssets } from './splashShell';
import { paletteColour, PALETTE_SOURCE, readThemeSource } from './themeSource';

export { paletteColour };

const REPO = resolve(__dirname, '..', '..', '..');
const LOGO = join(REPO, 'assets/icons/ic_launcher.png');
/** The splash's logo (the copy the app draws) and the cuts of Inter its texts draw from. */
const SHELL_FILES = {
  logoPng: 'assets/icons/logo.png',
  titleFont: `assets/fonts/${SplashFaces.title}.woff2`,
  subtitleFont: `assets/fonts/${SplashFaces.subtitle}.woff2`,
};

export const MANIFEST_PATH = '/manifest.webmanifest';
export const SERVICE_WORKER_PATH = '/sw.js';
export const DESCRIPTION =
  'Veldran staff self-service: this week’s attendance, leave requests and balances, approvals, your team and profile.';

/** Paths that always go to the network: the API and the people's photos. */
export const NETWORK_ONLY = [/^\/api(?:\/|$)/, /^\/media(?:\/|$)/];

export interface WebIdentity {
  name: string;
  shortName: string;
  themeColor: string;
  backgroundColor: string;
}

/** Name and short name from the app config, colours from the palette. */
export function readIdentity(root = REPO): WebIdentity {
  const web = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.web;
  const theme = readThemeSource(root, PALETTE_SOURCE);
  if (typeof web?.name !== 'string' || typeof web?.shortName !== 'string')
    throw new Error('app.json: expo.web.name and expo.web.shortName are needed');
  return {
    name: web.name,
    shortName: web.shortName,
    themeColor: paletteColour(theme, 'primary'),
    backgroundColor: paletteColour(theme, 'background'),
  };
}

export interface IconFile {
  path: string;
  size: number;
  purpose?: 'maskable';
}

export const ICONS: IconFile[] = [
  { path: '/icons/icon-192.png', size: 192 },
  { path: '/icons/icon-512.png', size: 512 },
  { path: '/icons/icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { path: '/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
/** iOS draws its own rounded corners and fills transparency with black: it gets the full-bleed image. */
export const APPLE_TOUCH_ICON: IconFile = { path: '/icons/apple-touch-icon.png', size: 180 };

/**
 * The logo without its transparent corners, for launchers that cut their own shape: each pixel is laid over the
 * tile's colour at the nearest point of the square inset by a quarter, inside any rounding a launcher logo has.
 * The logo's figure lies well within the central circle of 80 % that every mask keeps.
 */
export function fullBleed(logo: RgbaImage): RgbaImage {
  const { width, height, data } = logo;
  const out = new Uint8Array(data.length);
  const clamp = (v: number, size: number) =>
    Math.min(Math.max(v, Math.floor(size / 4)), Math.ceil((size * 3) / 4));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const under = (clamp(y, height) * width + clamp(x, width)) * 4;
      const a = data[o + 3] / 255;
      for (let i = 0; i < 3; i++)
        out[o + i] = Math.round(data[o + i] * a + data[under + i] * (1 - a));
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

export function iconImages(logoPng: Uint8Array): { file: IconFile; png: Buffer }[] {
  const logo = decodePng(logoPng);
  if (logo.width !== logo.height) throw new Error('the logo must be square');
  const bleed = fullBleed(logo);
  return [...ICONS, APPLE_TOUCH_ICON].map((file) => ({
    file,
    png: encodeRgbaPng(
      resizeSquare(
        file.purpose === 'maskable' || file === APPLE_TOUCH_ICON ? bleed : logo,
        file.size,
      ),
    ),
  }));
}

export function webManifest(identity: WebIdentity): Record<string, unknown> {
  return {
    id: '/',
    name: identity.name,
    short_name: identity.shortName,
    description: DESCRIPTION,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: identity.themeColor,
    background_color: identity.backgroundColor,
    icons: ICONS.map(({ path, size, purpose }) => ({
      src: path,
      sizes: `${size}x${size}`,
      type: 'image/png',
      ...(purpose ? { purpose } : {}),
    })),
  };
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The head tags for a home-screen app; any earlier copy of them (a page finished twice, Expo's own) is replaced. */
export function withInstallableHead(html: string, identity: WebIdentity): string {
  const meta = (name: string, content: string) =>
    `<meta name="${name}" content="${escapeAttribute(content)}" />`;
  const tags = [
    meta('description', DESCRIPTION),
    meta('theme-color', identity.themeColor),
    // the icons and the manifest wait behind what the first screen needs
    `<link rel="manifest" href="${MANIFEST_PATH}" fetchpriority="low" />`,
    `<link rel="apple-touch-icon" href="${APPLE_TOUCH_ICON.path}" fetchpriority="low" />`,
    meta('mobile-web-app-capable', 'yes'),
    meta('apple-mobile-web-app-capable', 'yes'),
    meta('apple-mobile-web-app-title', identity.shortName),
    // the app draws dark icons on a light bar on every platform
    meta('apple-mobile-web-app-status-bar-style', 'default'),
  ];
  const names = [
    'description',
    'theme-color',
    'mobile-web-app-capable',
    'apple-mobile-web-app-capable',
    'apple-mobile-web-app-title',
    'apple-mobile-web-app-status-bar-style',
  ];
  let out = html;
  for (const name of names)
    out = out.replace(new RegExp(`\\s*<meta name="${name}"[^>]*>`, 'g'), '');
  out = out.replace(/\s*<link rel="(?:manifest|apple-touch-icon)"[^>]*>/g, '');
  out = out.replace(
    /<link rel="icon"([^>]*?)\s*\/?>/g,
    (_tag, attributes: string) =>
      `<link rel="icon"${attributes.replace(/\s*fetchpriority="[^"]*"/g, '')} fetchpriority="low" />`,
  );
  if (!out.includes('</head>')) throw new Error('index.html has no </head>');
  return out.replace('</head>', `\n    ${tags.join('\n    ')}\n  </head>`);
}

/**
 * Writes sw.js: it precaches the page, the scripts, fonts, images and icons of the build, answers every
 * navigation with the cached page (so a deep link opens offline), and leaves the API and the photos alone, so
 * that no reply and no photo is ever stored. A new build's worker waits until the running app is closed and
 * takes over at the next start; its activation drops what the previous precache held.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{woff2,woff,ttf,otf,png,jpg,jpeg,gif,svg,webp}',
      'icons/*.png',
      'manifest.webmanifest',
      'favicon.ico',
    ],
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: join(dir, SERVICE_WORKER_PATH),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    // the API, the photos and files asked for by name (robots.txt) are never answered with the page
    navigateFallbackDenylist: [...NETWORK_ONLY, /\/[^/]+\.[^/]+$/],
    // Expo names these by their content's hash: the URL alone tells versions apart
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/,
    // the first script is over a megabyte; a file left out would silently break the offline start
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * Completes an exported web build in `dir` (after `expo export -p web`): icons, manifest, the page's head and
 * its splash, the service worker over all of it, then the compressed copies the backend serves. `quality` is
 * brotli's.
 */
export async function finishWebBuild(dir: string, quality = 11): Promise<string> {
  const identity = readIdentity();
  await mkdir(join(dir, 'icons'), { recursive: true });
  for (const { file, png } of iconImages(await readFile(LOGO)))
    await writeFile(join(dir, file.path), png);
  await writeFile(join(dir, MANIFEST_PATH), `${JSON.stringify(webManifest(identity), null, 2)}\n`);
  await splitSessionPages(dir);
  const page = join(dir, 'index.html');
  const assets = Object.fromEntries(
    await Promise.all(
      Object.entries(SHELL_FILES).map(async ([key, path]) => [
        key,
        await readFile(join(REPO, path)),
      ]),
    ),
  ) as ShellAssets;
  const html = withInstallableHead(await readFile(page, 'utf8'), identity);
  await writeFile(page, withSplashShell(html, readShellLook(REPO), assets));
  const precached = await writeServiceWorker(dir);
  const copies = await precompressWeb(dir, quality);
  return `${precached.count} files precached (${Math.round(precached.size / 1024)} KB), ${copies} compressed copies`;
}
