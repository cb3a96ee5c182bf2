// The frame every screen shares: a phone's column on wide windows, and sheets and dialogs that end closed
// whatever closing gestures follow one another.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoPassword } from './support/env';

type Gesture = 'escape' | 'tapAbove';

// The tap lands where the backdrop covers the page, high up in the header (by default) or at `at`, a spot
// where a tap that reaches the page does nothing.
async function gesture(page: Page, g: Gesture, at: [number, number] = [195, 90]) {
  // Escape goes to the page as a whole and needs no spot, so `at` matters just for the tap.
  if (g === 'escape') await page.keyboard.press('Escape');
  else await page.mouse.click(...at);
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
    // The first gesture may already close the sheet, in which case the second one reaches the page
    // below. That is why the default spot must be one where a tap has no effect: a tap on a day
    // would open a sheet again and fail the check for a hidden one.
    test(`the day sheet: ${first} then ${second}`, async ({ page, signIn }) => {
      await signIn('staff');
      await page.getByTestId('home.day.0').click();
      await expect(page.getByTestId('home.daySheet')).toBeVisible();
      await gesture(page, first);
      await gesture(page, second);
      await expect(page.getByTestId('home.daySheet')).toBeHidden();
      // The page takes taps again: the strip opens a sheet of its own.
      await page.getByTestId('home.day.2').click();
      // A backdrop left behind would catch the tap on the strip, so a sheet that opens here shows
      // that the closed one has let go of the page.
      await expect(page.getByTestId('home.daySheet')).toBeVisible();
    });
  }

  // The pairs are written out again without the double Escape. `as const` keeps the literal types,
  // so the entries fit Gesture instead of widening to string.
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
      // Another row of the profile screen is used for the proof that taps arrive, since its dialog
      // has a control of its own to wait for.
      await page.getByTestId('profile.action.password').click();
      await expect(page.getByTestId('password.cancel')).toBeVisible();
    });
  }

  for (const [first, second] of pairs) {
    test(`the decision dialog: ${first} then ${second}, nothing decided`, async ({
      page,
      network,
      signIn,
    }) => {
      await signIn('hod');
      await page.getByTestId('shell.tab.approvals').click();
      await page.getByTestId('approvals.pending.28.approve').click();
      await expect(page.getByTestId('approvals.dialog')).toBeVisible();
      // Beside the desk's title: the tabs under it would switch the list.
      await gesture(page, first, [300, 25]);
      // The second tap goes to the same spot as the first, because by then it may fall on the page
      // itself.
      await gesture(page, second, [300, 25]);
      await expect(page.getByTestId('approvals.dialog')).toBeHidden();
      await expect(page.getByTestId('approvals.pending.28')).toBeVisible();
      // The approve button only opened the dialog, so a logged hod-action request would mean that
      // a closing gesture had confirmed it. The card still being listed, checked just before, is
      // the visible half of the same rule.
      expect(network.api('/approvals/hod-action')).toHaveLength(0);
      // The desk takes taps again: the same card opens the dialog anew.
      await page.getByTestId('approvals.pending.28.reject').click();
      await expect(page.getByTestId('approvals.dialog')).toBeVisible();
    });
  }
});

/**
 * boundingBox gives null for an element that is not visible. The check turns that into a readable
 * failure and makes the non-null assertion below it hold.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  expect(b, 'drawn').not.toBeNull();
  return b!;
};
/**
 * One pixel of slack absorbs fractional layout positions, as when a centred column starts on half
 * a pixel.
 */
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1);

/** The whole window is dimmed, and what it dims for keeps to the column. */
async function expectWindowDimmed(page: Page, backdrop: Locator, surface: Locator) {
  const column = await box(page.getByTestId('app.column'));
  const dim = await box(backdrop);
  // The viewport's width and height are spread into the expected box, so at 1280x800 the backdrop
  // must measure exactly x 0, y 0, width 1280 and height 800. A backdrop confined to the column
  // would fail on x and width.
  expect(dim).toMatchObject({ x: 0, y: 0, ...page.viewportSize() });
  const drawn = await box(surface);
  expect(drawn.x).toBeGreaterThanOrEqual(column.x);
  // The right edge is a sum of two measured values, so half a pixel is allowed for rounding. The
  // surface may be narrower than the column but must not stick out on either side.
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
}

/** Centred in the column, with the message's side margins. */
async function expectInColumn(page: Page, locator: Locator) {
  const column = await box(page.getByTestId('app.column'));
  const drawn = await box(locator);
  // The gap on the left is compared with the gap on the right. In a column from 340 to 940, a
  // message at 356 that is 568 wide leaves 16 on both sides.
  near(drawn.x - column.x, column.x + column.width - (drawn.x + drawn.width));
  // The 32 pixels are two side margins of 16, so a column of 600 allows a message of at most 568.
  expect(drawn.width).toBeLessThanOrEqual(column.width - 32 + 0.5);
}

test.describe('wide windows', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a centred column whose tile grid spans it as the stat cards do', async ({
    page,
    signIn,
  }) => {
    await signIn('hod');
    await expect(page.getByTestId('app.column')).toHaveCSS('max-width', '600px');
    const column = await box(page.getByTestId('app.column'));
    // With a column at its full 600 pixels the left edge is expected at (1280 - 600) / 2 = 340.
    near(column.x, (1280 - column.width) / 2);

    const present = await box(page.getByTestId('home.stat.present'));
    const late = await box(page.getByTestId('home.stat.late'));
    const first = await box(page.getByTestId('home.tile.leave'));
    const third = await box(page.getByTestId('home.tile.profile'));
    // The outer edges are compared, not the widths: the first tile starts where the first stat
    // card does, and the third tile ends where the last card ends. The tiles must also be square,
    // so height follows width.
    near(first.x, present.x);
    near(third.x + third.width, late.x + late.width);
    near(first.width, first.height);
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`dimming and messages at ${size}`, () => {
    test.use({ viewport });

    test('dialogs and sheets dim the whole window and keep to the column', async ({
      page,
      signIn,
    }) => {
      await signIn('staff');
      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.action.logout').click();
      await expectWindowDimmed(
        page,
        page.getByTestId('logout.dialog.backdrop'),
        page.getByTestId('logout.dialog'),
      );
      await expect(page).toHaveScreenshot(`logout-dialog-${size}.png`);
      await page.getByTestId('logout.cancel').click();
      await expect(page.getByTestId('logout.dialog')).toBeHidden();

      await page.getByTestId('shell.tab.leave').click();
      await page.getByTestId('leave.fab').click();
      await expectWindowDimmed(
        page,
        page.getByTestId('leave.form.backdrop'),
        page.getByTestId('leave.form'),
      );
    });

    test('messages keep to the column, from a sheet as from a page', async ({ page, signIn }) => {
      await signIn('staff');
      await page.getByTestId('shell.tab.leave').click();
      await page.getByTestId('leave.fab').click();
      await page.getByTestId('leave.form.submit').click();
      await expect(page.getByTestId('snackbar')).toHaveText('Please fill all fields');
      await expectInColumn(page, page.getByTestId('snackbar'));
      await expect(page).toHaveScreenshot(`leave-form-message-${size}.png`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('leave.form')).toBeHidden();

      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.action.password').click();
      // a refusal is shown in the dialog; an accepted change closes it and says so on the page
      await page.getByTestId('password.current').fill(demoPassword);
      await page.getByTestId('password.new').fill('newpassword');
      await page.getByTestId('password.confirm').fill('newpassword');
      await page.getByTestId('password.update').click();
      await expect(page.getByTestId('snackbar')).toHaveText('Password changed');
      await expectInColumn(page, page.getByTestId('snackbar'));
    });
  });
}
