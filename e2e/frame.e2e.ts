// The frame every screen shares: a phone's column on wide windows, and sheets and dialogs that end closed
// whatever closing gestures follow one another.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Gesture = 'escape' | 'tapAbove';

// The tap lands where the backdrop covers the page, high up in the header.
async function gesture(page: Page, g: Gesture) {
  if (g === 'escape') await page.keyboard.press('Escape');
  else await page.mouse.click(195, 90);
}

// Once closed the page is live again: a tap on the strip after a close is a tap on the strip.
const pairs: [Gesture, Gesture][] = [
  ['escape', 'tapAbove'],
  ['tapAbove', 'tapAbove'],
  ['tapAbove', 'escape'],
  ['escape', 'escape'],
];

test.describe('two closing gestures in a row', () => {
  for (const [first, second] of pairs) {
    test(`the day sheet: ${first} then ${second}`, async ({ page, signIn }) => {
      await signIn('staff');
      await page.getByTestId('home.day.0').click();
      await expect(page.getByTestId('home.daySheet')).toBeVisible();
      await gesture(page, first);
      await gesture(page, second);
      await expect(page.getByTestId('home.daySheet')).toBeHidden();
      // The page takes taps again: the strip opens a sheet of its own.
      await page.getByTestId('home.day.2').click();
      await expect(page.getByTestId('home.daySheet')).toBeVisible();
    });
  }

  for (const [first, second] of [
    ['escape', 'tapAbove'],
    ['tapAbove', 'escape'],
    ['tapAbove', 'tapAbove'],
  ] as const) {
    test(`the sign-out dialog: ${first} then ${second}`, async ({ page, signIn }) => {
      await signIn('staff');
      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.action.logout').click();
      await expect(page.getByTestId('logout.dialog')).toBeVisible();
      await gesture(page, first);
      await gesture(page, second);
      await expect(page.getByTestId('logout.dialog')).toBeHidden();
      await page.getByTestId('profile.action.password').click();
      await expect(page.getByTestId('password.cancel')).toBeVisible();
    });
  }
});

test.describe('wide windows', () => {
  test('keep a phone-to-tablet column, and tiles no wider than on a phone', async ({ page, signIn }) => {
    await signIn('hod');
    const tile = page.getByTestId('home.tile.leave');
    const phone = await tile.boundingBox();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByTestId('app.column')).toHaveCSS('max-width', '600px');
    const column = await page.getByTestId('app.column').boundingBox();
    const wide = await tile.boundingBox();
    expect(phone && wide && column).toBeTruthy();
    if (!phone || !wide || !column) return;
    expect(column.width).toBeLessThanOrEqual(600);
    expect(column.x).toBeCloseTo((1280 - column.width) / 2, 0);
    expect(wide.width).toBeLessThanOrEqual(phone.width + 0.5);

    // Dialogs open inside the column too.
    await page.getByTestId('shell.tab.profile').click();
    await page.getByTestId('profile.action.logout').click();
    const dialog = await page.getByTestId('logout.dialog').boundingBox();
    expect(dialog).toBeTruthy();
    if (!dialog) return;
    expect(dialog.x).toBeGreaterThanOrEqual(column.x);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(column.x + column.width);
  });
});
