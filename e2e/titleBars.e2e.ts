// The title bars as the theme draws them: flat until content scrolls under them, then lifted; the tab band of
// the leave, approvals and team pages in the bar's own colour; the leave form's date fields with their
// calendar icon at 18 pixels. After an intended change of the look, take the pictures again with
// `npx playwright test --update-snapshots e2e/titleBars.e2e.ts`.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';

const BACKGROUND = 'rgb(245, 246, 250)';

/** The fill of the nearest box around `locator` that has one of its own. */
function fillAround(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return 'none';
  });
}

/** The shadow of the nearest box around `locator` that has a fill of its own. */
function shadowAround(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.boxShadow;
    }
    return 'none';
  });
}

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function picture(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await expect(page).toHaveScreenshot(name);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`title bars at ${size}`, () => {
    test.use({ viewport });

    test('a page’s bar is flat at the top and lifted once the list scrolls under it', async ({
      page,
      home,
      attendance,
      signIn,
    }) => {
      await signIn('staff');
      await home.tile('attendance').click();
      await attendance.waitForContent();
      const bar = page.getByTestId('attendance.bar');
      await expect(bar).toHaveCSS('box-shadow', 'none');
      await expect(bar).toHaveCSS('background-color', BACKGROUND);

      // (the scroll view's own scrollTo takes React Native's arguments, so the offset is set directly)
      await attendance.list.evaluate((el) => (el.scrollTop = 80));
      await expect(bar).not.toHaveCSS('box-shadow', 'none');
      await picture(page, `attendance-scrolled-${size}.png`);

      await attendance.list.evaluate((el) => (el.scrollTop = 0));
      await expect(bar).toHaveCSS('box-shadow', 'none');
    });

    for (const { user, name, open } of [
      {
        user: 'staff',
        name: 'leave',
        open: (page: Page) => page.getByTestId('shell.tab.leave').click(),
      },
      {
        user: 'hod',
        name: 'approvals',
        open: (page: Page) => page.getByTestId('shell.tab.approvals').click(),
      },
      {
        user: 'manager',
        name: 'team',
        open: (page: Page) => page.getByTestId('home.tile.team').click(),
      },
    ]) {
      test(`the ${name} tab band shares the bar’s colour`, async ({ page, signIn }) => {
        await signIn(user);
        await open(page);
        const band = shown(page, `${name}.tabs`);
        await expect(band).toBeVisible();
        await expect(shown(page, `${name}.bar`)).toHaveCSS('background-color', BACKGROUND);
        await expect.poll(() => fillAround(band)).toBe(BACKGROUND);
        await expect.poll(() => shadowAround(band)).toBe('none');
        await expect(page.getByTestId(/\.loading$/).filter({ visible: true })).toHaveCount(0);
        await picture(page, `${name}-tabs-${size}.png`);
      });
    }

    test('a tabbed page lifts its band while the shown tab’s list lies under it', async ({
      page,
      signIn,
    }) => {
      await signIn('hod');
      await page.getByTestId('shell.tab.approvals').click();
      const band = shown(page, 'approvals.tabs');
      const history = shown(page, 'approvals.tab.history');
      await history.click();
      await expect(history).toHaveAttribute('aria-selected', 'true');
      const list = shown(page, 'approvals.history.list');
      await list.evaluate((el) => (el.scrollTop = 80));
      await expect.poll(() => shadowAround(band)).not.toBe('none');
      // another tab, at its top: flat again
      await shown(page, 'approvals.tab.pending').click();
      await expect.poll(() => shadowAround(band)).toBe('none');
    });

    test('the leave form draws its date fields’ calendar icon at 18 pixels', async ({
      page,
      signIn,
    }) => {
      await signIn('staff');
      await page.getByTestId('shell.tab.leave').click();
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await leave.fab.click();
      await expect(leave.form.getByText('Leave Request')).toBeVisible();
      for (const which of ['start', 'end'] as const) {
        const icon = leave
          .dateField(which)
          .locator('[aria-hidden="true"]', { hasText: /./ })
          .last();
        await expect(icon).toHaveCSS('font-size', '18px');
      }
      await picture(page, `leave-form-${size}.png`);
    });
  });
}
