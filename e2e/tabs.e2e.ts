// Tab pages: taken in hand as soon as they stand still, kept in the address, and Home's figures kept fresh.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';

/** Resolves once the element has kept its place, to the pixel, for three frames in a row. */
async function standsStill(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          const x = Math.round(el.getBoundingClientRect().x);
          still = x === last ? still + 1 : 0;
          last = x;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** A person's tap at the middle of the element: no waiting for it to take input, as click() would. */
async function tapCentre(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('a tab page that has slid in', () => {
  test('takes a tap as soon as it stands still', async ({ page, shell, signIn }) => {
    const leave = new LeavePage(page);
    await signIn('staff');
    await shell.open('leave');
    await leave.waitForContent();
    await expect(leave.cancelControl(14)).toBeAttached();

    await tapCentre(page, leave.tab('requests'));
    await standsStill(page.getByTestId('leave.page.requests').first());
    await tapCentre(page, leave.cancelControl(14));
    await expect(leave.cancelDialog.getByText('Cancel Request?')).toBeVisible({ timeout: 2000 });
  });
});
