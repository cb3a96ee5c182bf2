// Every screen, dialog and sheet, the date picker in both of its modes included, draws no "?" glyph: an icon
// name missing from the icon cut falls back to it. Each state is also kept as a picture at both sizes.
import type { Page, TestInfo } from '@playwright/test';

import { ICON_GLYPHS } from '../src/widgets/iconGlyphs';
import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { ShellPage } from './pages/ShellPage';
import { demoPassword } from './support/env';
import { waitForPageStill } from './support/motion';
import { staffTour, teamPages, type Step } from './support/tour';

/**
 * Drives two accounts through their screens at two viewport sizes and searches the text on show
 * for the fallback glyph after each step. The steps share one page and run in order, each starting
 * from the state the one before left, so moving or dropping one can break those after it. Findings
 * are gathered by step name and judged once, after the last step.
 */
const FALLBACK = String.fromCodePoint(ICON_GLYPHS.help[0]);

/** The texts on show that hold the fallback glyph, by the nearest testID. */
async function fallbacksShown(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see this module's constants, so the glyph is handed
  // over as an argument.
  return page.evaluate((glyph) => {
    const places: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // A parent without client rects isn't laid out (under display: none, for instance), so
      // screens kept mounted but hidden this way don't count.
      if (!node.textContent?.includes(glyph) || !parent || parent.getClientRects().length === 0)
        continue;
      // The search for a testID starts at the parent itself and goes upwards; with none found, the
      // tag name stands in, such as "DIV".
      places.push(parent.closest('[data-testid]')?.getAttribute('data-testid') ?? parent.tagName);
    }
    return places;
  }, FALLBACK);
}

const hodSteps: Step[] = [
  [
    'dashboard',
    async (page) => {
      await new LoginPage(page).open();
      await new LoginPage(page).signIn('hod', demoPassword);
      await new HomePage(page).waitForContent();
    },
  ],
  [
    'approvals pending',
    async (page) => {
      await new ShellPage(page).open('approvals');
      await new ApprovalsPage(page).waitForContent();
    },
  ],
  [
    'decision dialog',
    async (page) => {
      // The dialog stays open for its picture; the next step cancels it before it turns to the
      // history.
      await new ApprovalsPage(page).button(28, 'approve').click();
      await expect(new ApprovalsPage(page).dialog).toBeVisible();
    },
  ],
  [
    'approvals history',
    async (page) => {
      await new ApprovalsPage(page).cancel.click();
      await expect(new ApprovalsPage(page).dialog).toBeHidden();
      await new ApprovalsPage(page).open('history');
    },
  ],
  ['approvals time-outs', (page) => new ApprovalsPage(page).open('timeouts')],
  [
    'profile',
    async (page) => {
      await new ShellPage(page).open('profile');
      await new ProfilePage(page).waitForContent();
    },
  ],
  ...teamPages,
];

/**
 * Glyph findings don't stop the tour, so one run names every step that has them; a step that can't
 * be reached still ends it.
 */
async function walk(page: Page, testInfo: TestInfo, steps: Step[], label: string) {
  const found: Record<string, string[]> = {};
  for (const [name, reach] of steps) {
    await test.step(name, async () => {
      await reach(page);
      await waitForPageStill(page);
      // Until the fonts are in, a picture could show blank or substitute icons.
      await page.evaluate(() => document.fonts.ready);
      // Kept beside the run's results as well, to be looked at after a passing run.
      const file = testInfo.outputPath(`${label} ${name}.png`.replace(/[ ,]+/g, '-'));
      // Spaces and commas become hyphens: "hod 390" with "approvals pending" gives
      // hod-390-approvals-pending.png. The width in the label keeps the two sizes apart.
      await page.screenshot({ path: file });
      await testInfo.attach(`${label} ${name}`, { path: file, contentType: 'image/png' });
      const places = await fallbacksShown(page);
      if (places.length > 0) found[name] = places;
    });
  }
  // On failure the diff lists the step names with the testIDs found in each.
  expect(found).toEqual({});
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test('staff: no fallback glyph anywhere', async ({ page }, testInfo) => {
      await walk(page, testInfo, staffTour, `staff ${viewport.width}`);
    });
    test('a head of department: no fallback glyph anywhere', async ({ page }, testInfo) => {
      await walk(page, testInfo, hodSteps, `hod ${viewport.width}`);
    });
  });
}
