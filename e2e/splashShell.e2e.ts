// The splash the page paints by itself before any script, and the app's splash taking its place unseen.
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

const SHELL = '#splash-shell';

/** Holds every script of the build until the returned function lets them through. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route('**/_expo/static/js/**', (route) =>
    open ? route.continue() : held.push(route),
  );
  return async () => {
    open = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/**
 * Stops every animation of the page at the same moment of the splash (a third of the way into its fade, the
 * spinner as far round), so that two pictures taken apart show the same instant.
 */
async function freezeAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

/** At the moment the shell leaves the page: whether the app's splash, its logo drawn, was there beneath it. */
async function watchShellLeaving(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const record = window as unknown as { shellLeft?: { splash: boolean; logo: boolean } };
    new MutationObserver((changes, observer) => {
      for (const change of changes)
        for (const node of change.removedNodes) {
          if (!(node instanceof HTMLElement) || `#${node.id}` !== selector) continue;
          const splash = document.querySelector('[data-testid="splash.root"]');
          const box = splash?.getBoundingClientRect();
          const logo = splash?.querySelector('img');
          record.shellLeft = {
            splash: !!box && box.width > 0 && box.height > 0,
            logo: !!logo && logo.complete && logo.naturalWidth > 0,
          };
          observer.disconnect();
        }
    }).observe(document, { childList: true, subtree: true });
  }, SHELL);
}

// The two pages are drawn alike to the pixel here; a little room for another machine's anti-aliasing, far
// less than a missing logo or a moved line.
const SAME = { animations: 'allow', maxDiffPixels: 50 } as const;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  const picture = `splash-${viewport.width}x${viewport.height}.png`;

  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('with the scripts held back, the page paints the splash by itself from what it carries', async ({
      page,
      network,
    }) => {
      await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const shell = page.locator(SHELL);
      await expect(shell).toBeVisible();
      await expect(shell).toContainText('Staff Portal');
      await expect(shell).toContainText('Orvane');
      await expect(shell.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      // the two cuts of Inter are the page's own: no font is fetched for them
      await page.evaluate(() => document.fonts.ready);
      expect(
        await page.evaluate(() => [
          document.fonts.check('26px Inter_700Bold_Splash', 'Staff Portal'),
          document.fonts.check('14px Inter_400Regular_Splash', 'Orvane'),
        ]),
      ).toEqual([true, true]);
      // nor the logo
      const fetched = (await network.settle()).map((r) => new URL(r.url).pathname);
      expect(fetched).toContain('/');
      expect(fetched.filter((p) => /\.(?:woff2?|ttf|png)$/.test(p))).toEqual([]);
      await freezeAt(page, 300);
      await expect(page).toHaveScreenshot(picture, SAME);
    });

    test('the app’s splash takes the shell’s place on its clock, and looks the same', async ({
      page,
      login,
    }) => {
      await watchShellLeaving(page);
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator(SHELL)).toBeVisible();
      const shellStart = await page
        .locator(SHELL)
        .evaluate((shell) => shell.getAnimations({ subtree: true }).map((a) => a.startTime));
      expect(shellStart).toHaveLength(2);

      await release();
      await expect(login.splash).toBeVisible();
      await expect(page.locator(SHELL)).toHaveCount(0);
      // it went only once the app's splash, with its logo, was drawn beneath it
      expect(await page.evaluate(() => (window as { shellLeft?: unknown }).shellLeft)).toEqual({
        splash: true,
        logo: true,
      });
      // the fade and the spinner go on from where the shell's had got to
      const appStart = await login.splash.evaluate((splash) =>
        splash.getAnimations({ subtree: true }).map((a) => a.startTime),
      );
      expect(appStart).toEqual(shellStart);

      await freezeAt(page, 300);
      await expect(page).toHaveScreenshot(picture, SAME);

      // and the sign-in form follows as before, with no shell over it
      await login.waitUntilShown();
      await expect(page.locator(SHELL)).toHaveCount(0);
    });
  });
}
