// Tab pages: taken in hand as soon as they stand still, kept in the address, and Home's figures kept fresh.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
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

test.describe("Home's figures", () => {
  test('follow a decision in the Approvals tab when Home is shown again', async ({
    page,
    shell,
    home,
    signIn,
  }) => {
    const desk = new ApprovalsPage(page);
    await signIn('hod');
    const before = Number(await home.tileBadge('approvals').textContent());
    expect(before).toBeGreaterThan(1);

    await shell.open('approvals');
    await desk.waitForContent();
    await expect(desk.tab('pending')).toHaveAccessibleName(`Pending (${before})`);
    const first = await desk.root
      .getByTestId(/^approvals\.pending\.\d+$/)
      .first()
      .getAttribute('data-testid');
    await desk.decide(Number(first?.split('.').pop()), 'approve');
    await expect(desk.tab('pending')).toHaveAccessibleName(`Pending (${before - 1})`);

    await shell.open('home');
    await expect(home.tileBadge('approvals')).toHaveText(String(before - 1));
  });
});
