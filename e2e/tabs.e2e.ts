// Tab pages: taken in hand as soon as they stand still, kept in the address, and Home's figures kept fresh.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { LeavePage } from './pages/LeavePage';
import { TeamPage } from './pages/TeamPage';

/** Resolves once the element has kept its place, to the pixel, for three frames in a row. */
async function standsStill(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // NaN equals nothing, so the first frame always counts as movement. With x at 390, 120, 0,
        // 0, 0, 0 the count runs 0, 0, 0, 1, 2, 3 and the promise resolves on the sixth frame.
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          // Only the horizontal position is watched, and rounding keeps a drift of less than a
          // pixel from restarting the count too easily.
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
  // The box is measured once and the click goes to that point in the viewport, whatever lies there
  // by then. An element still moving can therefore be missed, so callers wait for it to stand
  // still first.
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
    // Asks only that the control is in the document, not that it can be seen, because the Requests
    // tab has not been tapped yet.
    await expect(leave.cancelControl(14)).toBeAttached();

    await tapCentre(page, leave.tab('requests'));
    await standsStill(page.getByTestId('leave.page.requests').first());
    await tapCentre(page, leave.cancelControl(14));
    // The tap is sent once and never repeated, so if the page ignores it the dialog does not
    // appear and the test fails here.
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
    // At least two must be pending, so that a count of one or more is left after the approval. A
    // badge without a number gives NaN, which fails here too.
    expect(before).toBeGreaterThan(1);

    await shell.open('approvals');
    await desk.waitForContent();
    await expect(desk.tab('pending')).toHaveAccessibleName(`Pending (${before})`);
    // The id is read out as a string before deciding, since the locator would find another row
    // once this one is gone. From "approvals.pending.27" the part after the last dot gives 27.
    const first = await desk.root
      .getByTestId(/^approvals\.pending\.\d+$/)
      .first()
      .getAttribute('data-testid');
    await desk.decide(Number(first?.split('.').pop()), 'approve');
    // Waiting for the lower count makes sure the decision has reached the desk before Home is
    // opened. Starting from 3, the tab must read "Pending (2)" and Home's badge then "2".
    await expect(desk.tab('pending')).toHaveAccessibleName(`Pending (${before - 1})`);

    await shell.open('home');
    await expect(home.tileBadge('approvals')).toHaveText(String(before - 1));
  });
});

test.describe('tabs in the address', () => {
  test("a reload and the browser's back keep the shell's Profile tab", async ({
    page,
    shell,
    profile,
    notifications,
    signIn,
  }) => {
    await signIn('staff');
    await shell.open('profile');
    await expect(page).toHaveURL(/\/home\?tab=profile$/);

    await page.reload();
    await expect(shell.tab('profile')).toHaveAttribute('aria-selected', 'true');
    await profile.waitForContent();
    // Checked again once the content is shown, so that a start-up which rewrites the address would
    // be noticed.
    await expect(page).toHaveURL(/\/home\?tab=profile$/);

    await profile.notifications.click();
    await notifications.waitForLoaded();
    // Notifications opened on top of the shell, so going back has to restore the tab from the
    // history entry and not fall back to the plain home address.
    await page.goBack();
    await expect(page).toHaveURL(/\/home\?tab=profile$/);
    await expect(shell.tab('profile')).toHaveAttribute('aria-selected', 'true');
    await expect(profile.name).toBeVisible();
  });

  test("a reload keeps the leave desk's Requests, in the shell and pushed over it", async ({
    page,
    shell,
    home,
    signIn,
  }) => {
    const leave = new LeavePage(page);
    await signIn('staff');
    await shell.open('leave');
    await leave.openTab('requests');
    await expect(page).toHaveURL(/\/home\?tab=leave&view=requests$/);
    await page.reload();
    await expect(leave.tab('requests')).toHaveAttribute('aria-selected', 'true');
    await expect(leave.request(14)).toBeVisible();

    // The shell's Leave page keeps its tab while another one is shown.
    await shell.open('home');
    // The closing anchor matters: Home's address must carry neither tab nor view. The Requests
    // view that returns below is thus remembered by the shell, not read from the current address.
    await expect(page).toHaveURL(/\/home$/);
    await shell.open('leave');
    await expect(page).toHaveURL(/\/home\?tab=leave&view=requests$/);

    await shell.open('home');
    // The tile opens leave at its own address, with a tab state apart from the shell's: it starts
    // on balances although the shell's Leave page was left on requests.
    await home.tile('leave').click();
    await expect(page).toHaveURL(/\/leave$/);
    await expect(leave.tab('balances')).toHaveAttribute('aria-selected', 'true');
    await leave.openTab('requests');
    await expect(page).toHaveURL(/\/leave\?view=requests$/);
    await page.reload();
    await expect(leave.tab('requests')).toHaveAttribute('aria-selected', 'true');
    await expect(leave.request(14)).toBeVisible();
  });

  test("a reload keeps the team's Shifts, with its rows", async ({ page, home, signIn }) => {
    const team = new TeamPage(page);
    await signIn('manager');
    await home.tile('team').click();
    await team.select('shifts');
    await expect(page).toHaveURL(/\/team\?view=shifts$/);
    await page.reload();
    await expect(team.tab('shifts')).toHaveAttribute('aria-selected', 'true');
    // The selected tab alone could pass over an empty list; a visible row shows that the data was
    // loaded again after the reload.
    await expect(team.rows('shifts').first()).toBeVisible();
  });
});
