// Text at twice its size still fits: on the dashboard, the leave desk and the profile no text runs past its
// box or out of the column.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';

/**
 * The app's text sizes are written in px on each text element, so the browser's own text size setting
 * (which scales rem and em) leaves them as they are. Doubling every element's computed font size and line
 * height in place is what a user's 200 % text gives on a platform that scales the app's text.
 */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    // Each element once: pages still mounted from earlier keep their doubled text.
    const fresh = document.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-doubled])');
    const sized = [...fresh].map((el) => {
      const style = getComputedStyle(el);
      return { el, size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
    });
    for (const { el, size, line } of sized) {
      el.dataset.doubled = '';
      el.style.setProperty('font-size', `${size * 2}px`, 'important');
      if (!Number.isNaN(line)) el.style.setProperty('line-height', `${line * 2}px`, 'important');
    }
  });
}

/** The text elements on show that are cut off inside their box or reach past the column's edges. */
async function overflowing(page: Page, rootID: string): Promise<string[]> {
  return page.evaluate((rootID) => {
    const root = [...document.querySelectorAll<HTMLElement>(`[data-testid="${rootID}"]`)].find(
      (r) => r.checkVisibility(),
    );
    if (!root) return [`no ${rootID} on show`];
    const column = root.getBoundingClientRect();
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (!el.textContent?.trim()) continue;
      const box = el.getBoundingClientRect();
      const cut = el.scrollWidth > el.clientWidth + 1;
      const out = box.left < column.left - 1 || box.right > column.right + 1;
      if (cut || out)
        found.push(`${el.textContent.trim().slice(0, 40)}${cut ? ' (cut)' : ' (out)'}`);
    }
    return found;
  }, rootID);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`text at 200 % fits on the dashboard, the leave desk and the profile at ${viewport.width}`, async ({
    page,
    signIn,
    shell,
    home,
    profile,
  }) => {
    await page.setViewportSize(viewport);
    await signIn('staff');
    const found: Record<string, string[]> = {};
    const check = async (name: string, rootID: string) => {
      await doubleText(page);
      const bad = await overflowing(page, rootID);
      if (bad.length > 0) found[name] = bad;
    };

    await home.waitForContent();
    await check('dashboard', 'home.root');

    await shell.open('leave');
    const leave = new LeavePage(page);
    await leave.waitForContent();
    await check('leave balances', 'leave.root');
    await leave.openTab('requests');
    await check('leave requests', 'leave.root');

    await shell.open('profile');
    await profile.waitForContent();
    await check('profile', 'profile.root');

    expect(found).toEqual({});
  });
}
