// A first load that fails shows the failure and "Retry" in place of the page's lists, never empty lists or
// zero figures that read as data; "Retry" then loads the page. Pictures at phone and desktop size.
import path from 'node:path';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { ShellPage } from './pages/ShellPage';
import { refuse } from './support/calls';
import { Messages } from './support/faults';

interface Case {
  name: string;
  path: string;
  open(page: Page): Promise<void>;
  /** The error view and its "Retry" on the shown page. */
  error(page: Page): Locator;
  retry(page: Page): Locator;
  /** What the page shows once "Retry" has loaded it. */
  loaded(page: Page): Locator;
  /** The empty views and figures that must not stand in for the failure. */
  notShown: string[];
}

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

const cases: Case[] = [
  {
    name: 'attendance',
    path: '/attendance',
    open: (page) => new HomePage(page).tile('attendance').click(),
    error: (page) => page.getByTestId('attendance.body.error'),
    retry: (page) => page.getByTestId('attendance.retry'),
    loaded: (page) => page.getByTestId('attendance.row.0'),
    notShown: ['attendance.empty', 'attendance.chip.present'],
  },
  {
    name: 'leave',
    path: '/leaves',
    open: (page) => new ShellPage(page).open('leave'),
    error: (page) => shown(page, 'leave.balances.error'),
    retry: (page) => shown(page, 'leave.balances.retry'),
    loaded: (page) => shown(page, 'leave.balance.0'),
    notShown: ['leave.balances.empty'],
  },
  {
    name: 'notifications',
    path: '/notifications',
    open: (page) => new HomePage(page).bell.click(),
    error: (page) => page.getByTestId('notifications.body.error'),
    retry: (page) => page.getByTestId('notifications.retry'),
    loaded: (page) => page.getByTestId('notifications.tile.0'),
    notShown: ['notifications.empty'],
  },
];

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const size = page.viewportSize();
  const file = testInfo.outputPath(`${name}-${size?.width}x${size?.height}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(path.basename(file), { path: file, contentType: 'image/png' });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // staff has a photo, hr has none
    for (const user of ['staff', 'hr']) {
      test(`${user}: a first load that fails shows the failure and "Retry"`, async ({
        page,
        signIn,
      }, testInfo) => {
        // Every page's first load is refused, the dashboard's aside; the shell's tabs load at sign-in.
        const lifts = new Map<string, () => Promise<void>>();
        for (const c of cases) lifts.set(c.path, await refuse(page, c.path));
        await signIn(user);
        for (const c of cases) {
          await test.step(c.name, async () => {
            await c.open(page);
            await expect(c.error(page)).toContainText(Messages.connect);
            await expect(c.retry(page)).toBeVisible();
            for (const id of c.notShown) await expect(shown(page, id)).toHaveCount(0);
            await shoot(page, testInfo, `${c.name}-error-${user}`);

            await lifts.get(c.path)?.();
            await c.retry(page).click();
            await expect(c.loaded(page)).toBeVisible();
            if (c.name !== 'leave') {
              await page.goBack();
              await new HomePage(page).waitForContent();
            } else await new ShellPage(page).open('home');
          });
        }
      });
    }
  });
}
