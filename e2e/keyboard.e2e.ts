// The keyboard alone: Tab reaches every control on show, and Enter works the one focused.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';
import { NotificationsPage } from './pages/NotificationsPage';

/**
 * Marks every control on show (not hidden from assistive technology, not inert) with a number and returns
 * their labels by number.
 */
async function markControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="switch"], [role="checkbox"], button, a[href], input, textarea',
      ),
    ].filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
        el.closest('[aria-hidden="true"], [inert]') === null,
    );
    return controls.map((el, i) => {
      el.dataset.kb = String(i);
      return el.getAttribute('aria-label') ?? el.dataset.testid ?? el.textContent ?? `#${i}`;
    });
  });
}

/** Presses Tab round the page once (until the focus comes back) and returns the controls it met. */
async function tabRound(page: Page, count: number): Promise<Set<number>> {
  const met = new Set<number>();
  let first: string | null = null;
  for (let i = 0; i < count * 2 + 10; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.closest<HTMLElement>('[data-kb]')?.dataset.kb ?? null;
    });
    if (at === null) continue;
    if (at === first) break;
    first ??= at;
    met.add(Number(at));
  }
  return met;
}

async function expectAllReachable(page: Page) {
  const labels = await markControls(page);
  expect(labels.length).toBeGreaterThan(3);
  const met = await tabRound(page, labels.length);
  expect(labels.filter((_l, i) => !met.has(i))).toEqual([]);
}

/** Tabs forward until the control is focused. */
async function tabTo(page: Page, testID: string) {
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() =>
      (document.activeElement as HTMLElement | null)?.getAttribute('data-testid'),
    );
    if (at === testID) return;
  }
  throw new Error(`Tab never reached ${testID}`);
}

test('Tab reaches every control of the dashboard, the leave desk and the profile; Enter works them', async ({
  page,
  signIn,
  shell,
  home,
  profile,
}) => {
  await signIn('staff');

  await test.step('dashboard', async () => {
    await home.waitForContent();
    await expectAllReachable(page);
    await tabTo(page, 'home.bell');
    await page.keyboard.press('Enter');
    const notifications = new NotificationsPage(page);
    await notifications.waitForLoaded();
    await notifications.back.click();
    await home.waitForContent();
  });

  await test.step('leave', async () => {
    await shell.open('leave');
    const leave = new LeavePage(page);
    await leave.waitForContent();
    await expectAllReachable(page);
    await tabTo(page, 'leave.tab.requests');
    await page.keyboard.press('Enter');
    await expect(leave.tab('requests')).toHaveAttribute('aria-selected', 'true');
    // The requests page is on show now, with its cancel buttons in reach.
    await expectAllReachable(page);
    await tabTo(page, 'leave.fab');
    await page.keyboard.press('Enter');
    await expect(leave.form.getByText('Leave Request')).toBeVisible();
  });

  await test.step('profile', async () => {
    await page.keyboard.press('Escape');
    await expect(new LeavePage(page).form).toHaveCount(0);
    await shell.open('profile');
    await profile.waitForContent();
    await expectAllReachable(page);
    await tabTo(page, 'profile.action.password');
    await page.keyboard.press('Enter');
    await expect(profile.currentPassword).toBeVisible();
  });
});
