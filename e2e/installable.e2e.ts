// The web build as a home-screen app: installable, started without the network, keeping only its own files,
// and replaced by a new build's worker at the next start.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { pngSize } from '../server/src/build/png';
import { precompressWeb } from '../server/src/build/precompress';
import { writeServiceWorker } from '../server/src/build/webBuild';
import { expect, test } from './fixtures';
import { startBackend } from './support/backend';
import { chromiumPath } from './support/chromium';
import { webDir, workDir } from './support/env';

/** Waits until the page is controlled by an activated worker, which has then filled its cache. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** Every cache of the origin with the paths it holds. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((r) => new URL(r.url).pathname).sort();
    }
    return out;
  });
}

/** Files of a build as the page asks for them ("/index.html"), compressed copies left out. */
function buildFiles(dir: string): Set<string> {
  return new Set(
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !/\.(?:br|gz)$/.test(e.name))
      .map(
        (e) => `/${path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/')}`,
      ),
  );
}

/** Whether a worker of the context reports no successor waiting and an activated worker in charge. */
async function workerTookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const done = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === 'activated';
      })
      .catch(() => false);
    if (done) return true;
  }
  return false;
}

const scriptOf = (page: Page) =>
  page.locator('script[src*="/_expo/static/js/web/"]').getAttribute('src');

test.describe('installing', () => {
  test('Chromium finds nothing in the way of installing the page', async ({ backend }) => {
    // a browser profile of its own: Chromium installs nothing from a private window
    const profileDir = fs.mkdtempSync(path.join(workDir, 'profile-'));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${backend.origin}/`);
      await expect(page.getByTestId('login.root')).toBeVisible();
      await waitForWorker(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profileDir, { recursive: true, force: true });
    }
  });

  test('the manifest names the app and its icons load at the sizes they claim', async ({
    page,
    login,
  }) => {
    await login.open();
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const reply = await page.request.get(manifestHref!);
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await reply.json();
    expect(manifest).toMatchObject({
      name: 'Veldran Staff Orvane',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#8A203A',
      background_color: '#F5F6FA',
    });
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const { src, sizes } of [...icons, { src: appleIcon!, sizes: '180x180' }]) {
      const icon = await page.request.get(src);
      expect(icon.status(), src).toBe(200);
      expect(icon.headers()['content-type']).toBe('image/png');
      const { width, height } = pngSize(await icon.body());
      expect(`${width}x${height}`, src).toBe(sizes);
    }
  });

  test('the page carries what a phone reads for a home-screen app', async ({ page, login }) => {
    await login.open();
    const content = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await content('theme-color')).toBe('#8A203A');
    expect(await content('apple-mobile-web-app-capable')).toBe('yes');
    expect(await content('apple-mobile-web-app-status-bar-style')).toBe('default');
    expect(await content('apple-mobile-web-app-title')).toBe('Orvane');
    expect((await content('description'))?.length).toBeGreaterThan(20);
    await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
  });
});

test.describe('without the network', () => {
  test('a stored session starts on the splash, then the login screen, and the next start online signs in', async ({
    page,
    login,
    shell,
    signIn,
  }) => {
    await signIn('staff');
    await waitForWorker(page);
    await page.context().setOffline(true);

    await page.goto('/');
    await page.reload();
    await expect(login.splash).toBeVisible();
    await login.waitUntilShown();

    await page.goto('/leave');
    await expect(login.splash).toBeVisible();
    await login.waitUntilShown();

    // the failed check kept the stored token: the next start with the network goes straight in
    await page.context().setOffline(false);
    await page.goto('/');
    await shell.waitUntilShown();
  });
});

// The head of department sees the approvals, the manager a team and a photo of their own.
const tours: Record<string, [route: string, root: string][]> = {
  hod: [
    ['/attendance', 'attendance.root'],
    ['/team', 'team.root'],
    ['/notifications', 'notifications.root'],
    ['/leave', 'leave.root'],
    ['/approvals', 'approvals.root'],
    ['/profile', 'profile.root'],
  ],
  manager: [
    ['/team', 'team.root'],
    ['/profile', 'profile.root'],
  ],
};

test('after a signed-in tour of every screen the caches hold the build’s files and nothing else', async ({
  page,
  signIn,
  shell,
  profile,
  network,
}) => {
  test.setTimeout(120_000);
  for (const [user, stops] of Object.entries(tours)) {
    await signIn(user);
    await waitForWorker(page);
    for (const [route, root] of stops) {
      await page.goto(route);
      await expect(page.getByTestId(root).last()).toBeVisible();
    }
    await page.waitForLoadState('networkidle');
    await page.goto('/home');
    await shell.waitUntilShown();
    await shell.open('profile');
    await profile.signOut();
  }
  const requested = (await network.settle()).map((r) => new URL(r.url).pathname);
  // the check means something only if replies and photos were fetched
  expect(requested.filter((p) => p.startsWith('/api/')).length).toBeGreaterThan(10);
  expect(requested.some((p) => p.startsWith('/media/'))).toBe(true);

  const files = buildFiles(webDir);
  const cached = Object.values(await cachedPaths(page)).flat();
  expect(cached).toContain('/index.html');
  expect(cached.filter((p) => !files.has(p))).toEqual([]);
});

/**
 * Turns a copy of the build into the next one: the first script changes (so its hashed name does), the page
 * names the new script, and the worker is written again over the changed files.
 */
async function nextBuild(dir: string): Promise<{ before: string; after: string }> {
  const scripts = path.join(dir, '_expo/static/js/web');
  const name = fs.readdirSync(scripts).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))!;
  const source = `${fs.readFileSync(path.join(scripts, name), 'utf8')}\n// the next build\n`;
  const renamed = `index-${createHash('md5').update(source).digest('hex')}.js`;
  fs.writeFileSync(path.join(scripts, renamed), source);
  for (const file of [name, `${name}.br`, `${name}.gz`])
    fs.rmSync(path.join(scripts, file), { force: true });
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace(name, renamed));
  await writeServiceWorker(dir);
  await precompressWeb(dir, 5);
  const url = (file: string) => `/_expo/static/js/web/${file}`;
  return { before: url(name), after: url(renamed) };
}

test('a new build’s worker takes over at the next start and leaves nothing of the old build', async ({
  page,
  login,
}) => {
  test.setTimeout(120_000);
  const dir = fs.mkdtempSync(path.join(workDir, 'next-build-'));
  fs.cpSync(webDir, dir, { recursive: true });
  const server = await startBackend(`next-build-${test.info().workerIndex}`, { webDir: dir });
  try {
    const context = page.context();
    await page.goto(`${server.origin}/`);
    await login.waitUntilShown();
    await waitForWorker(page);
    const { before, after } = await nextBuild(dir);
    expect(Object.values(await cachedPaths(page)).flat()).toContain(before);

    // The start after the release still runs the build it began with, while the new worker gets ready.
    await page.close();
    const second = await context.newPage();
    await second.goto(`${server.origin}/`);
    await expect(second.getByTestId('login.root')).toBeVisible();
    expect(await scriptOf(second)).toBe(before);
    await expect
      .poll(() =>
        second.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
        ),
      )
      .toBe('installed');

    // The next start is the new build's, and only its files are kept.
    await second.close();
    // closing the last page lets the waiting worker take over; the next start is made once it has
    await expect.poll(() => workerTookOver(context)).toBe(true);
    const third = await context.newPage();
    await third.goto(`${server.origin}/`);
    await expect(third.getByTestId('login.root')).toBeVisible();
    expect(await scriptOf(third)).toBe(after);
    await waitForWorker(third);
    const caches = await cachedPaths(third);
    expect(Object.keys(caches)).toHaveLength(1);
    const [kept] = Object.values(caches);
    expect(kept).toContain(after);
    const files = buildFiles(dir);
    expect(kept.filter((p) => !files.has(p))).toEqual([]);
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
