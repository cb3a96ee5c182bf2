// Dialogs, sheets, the date picker and the leave-type list as layers, with the keyboard alone: the focus
// moves into the top layer, Tab keeps it there, what lies behind is inert, Escape closes only the top layer
// and the focus comes back to the control that opened it. Also the tabs' keys and the day cells' names.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { LeavePage } from './pages/LeavePage';

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** The test ID of the focused element's nearest owner with one. */
const focusedIn = (page: Page, testID: string) =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testID);

/** Presses Tab and Shift+Tab round the layer and checks that the focus never leaves it. */
async function expectFocusKept(page: Page, testID: string, presses = 12) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(await focusedIn(page, testID), `${key} #${i + 1} stays in ${testID}`).toBe(true);
    }
  }
}

/** Whether the element lies in an inert part of the page (out of the tab order and the accessibility tree). */
const isInert = (locator: Locator) => locator.evaluate((el) => el.closest('[inert]') !== null);

/** Focuses a control as a keyboard user would reach it, and presses it with Enter. */
async function pressWithKeyboard(control: Locator) {
  await control.focus();
  await control.press('Enter');
}

async function expectFocused(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      ),
    )
    .toBe(true);
}

for (const viewport of viewports) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('the decision dialog takes the focus, keeps it, hides the queue and gives the focus back', async ({
      page,
      signIn,
      shell,
    }) => {
      await signIn('hod');
      await shell.open('approvals');
      const desk = new ApprovalsPage(page);
      await desk.waitForContent();
      const reject = page
        .getByTestId('approvals.pending.list')
        .filter({ visible: true })
        .locator('[data-testid$=".reject"]')
        .first();
      await pressWithKeyboard(reject);
      await expect(desk.dialog).toBeVisible();
      await expectFocused(desk.dialog);
      expect(await isInert(reject)).toBe(true);
      await expectFocusKept(page, 'approvals.dialog');

      await page.keyboard.press('Escape');
      await expect(desk.dialog).toHaveCount(0);
      await expectFocused(reject);
      expect(await isInert(reject)).toBe(false);
    });

    test('the password and sign-out dialogs take the focus, keep it and give it back', async ({
      page,
      signIn,
      shell,
      profile,
    }) => {
      await signIn('staff');
      await shell.open('profile');
      await profile.waitForContent();

      await pressWithKeyboard(profile.changePassword);
      const dialog = page.getByTestId('password.dialog');
      await expect(dialog).toBeVisible();
      // the first field, ready for typing
      await expectFocused(profile.currentPassword);
      expect(await isInert(profile.changePassword)).toBe(true);
      await expectFocusKept(page, 'password.dialog');
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expectFocused(profile.changePassword);

      await pressWithKeyboard(profile.logout);
      await expect(profile.confirmLogout).toBeVisible();
      // the safe answer first
      await expectFocused(profile.cancelLogout);
      await expectFocusKept(page, 'logout.dialog', 6);
      await page.keyboard.press('Escape');
      await expect(profile.confirmLogout).toHaveCount(0);
      await expectFocused(profile.logout);
    });

    test('Escape in the leave-type list closes the list only; arrows and Enter choose', async ({
      page,
      signIn,
      shell,
    }) => {
      await signIn('staff');
      await shell.open('leave');
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await pressWithKeyboard(leave.fab);
      await expect(leave.form.getByText('Leave Request')).toBeVisible();
      await expectFocused(leave.form);
      await leave.reason.fill('Family visit');

      await pressWithKeyboard(leave.typeField);
      const list = page.getByTestId('leave.form.type.list');
      await expect(list).toBeVisible();
      await expect(list).toHaveAttribute('role', 'listbox');
      await expectFocused(leave.typeOption(0));
      expect(await isInert(leave.reason)).toBe(true);
      const [first, second] = await Promise.all(
        [0, 1].map((i) => leave.typeOption(i).getAttribute('aria-label')),
      );

      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
      await expect(leave.form).toBeVisible();
      await expect(leave.reason).toHaveValue('Family visit');
      await expectFocused(leave.typeField);

      // down twice, up once: the second entry
      await leave.typeField.press('Enter');
      await expectFocused(leave.typeOption(0));
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await expectFocused(leave.typeOption(1));
      await page.keyboard.press('Enter');
      await expect(list).toHaveCount(0);
      await expect(page.getByTestId('leave.form.type.value')).toHaveText(second ?? '');
      await expectFocused(leave.typeField);

      // Space chooses too; the list opens on the chosen entry
      await leave.typeField.press('Enter');
      await expectFocused(leave.typeOption(1));
      await expect(leave.typeOption(1)).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('Home');
      await page.keyboard.press('Space');
      await expect(list).toHaveCount(0);
      await expect(page.getByTestId('leave.form.type.value')).toHaveText(first ?? '');
      await expect(leave.form).toBeVisible();
    });

    test('the date picker over the form: Escape closes the picker, then the form; days name their date', async ({
      page,
      signIn,
      shell,
    }) => {
      await signIn('staff');
      await shell.open('leave');
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await pressWithKeyboard(leave.fab);
      await expect(leave.form.getByText('Leave Request')).toBeVisible();
      await pressWithKeyboard(leave.dateField('start'));
      await expect(leave.save).toBeVisible();

      // the fixed clock's today, Wednesday 12 March 2025, named in full and holding the focus
      const today = leave.day(new Date(2025, 2, 12));
      await expect(today).toHaveAttribute('aria-label', 'Wednesday, March 12, 2025');
      await expect(leave.day(new Date(2025, 2, 31))).toHaveAttribute(
        'aria-label',
        'Monday, March 31, 2025',
      );
      await expectFocused(today);
      expect(await isInert(leave.reason)).toBe(true);

      await page.keyboard.press('Escape');
      await expect(leave.save).toHaveCount(0);
      await expect(leave.form).toBeVisible();
      await expectFocused(leave.dateField('start'));
      expect(await isInert(leave.reason)).toBe(false);

      await page.keyboard.press('Escape');
      await expect(leave.form).toHaveCount(0);
      await expectFocused(leave.fab);
    });

    test('tabs take Space as well as Enter, and the arrow keys move between them', async ({
      page,
      signIn,
      shell,
    }) => {
      await signIn('staff');
      const home = shell.tab('home');
      await home.focus();
      await page.keyboard.press('ArrowRight');
      await expectFocused(shell.tab('leave'));
      await page.keyboard.press('Space');
      await expect(shell.tab('leave')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      // round from the first to the last
      await expectFocused(shell.tab('profile'));
      await page.keyboard.press('Home');
      await expectFocused(home);
      await page.keyboard.press('Enter');
      await expect(home).toHaveAttribute('aria-selected', 'true');

      // the leave desk's own tabs
      await shell.open('leave');
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await leave.tab('balances').focus();
      await page.keyboard.press('ArrowRight');
      await expectFocused(leave.tab('requests'));
      await page.keyboard.press('Space');
      await expect(leave.tab('requests')).toHaveAttribute('aria-selected', 'true');
      await expect(leave.page_('requests')).toBeVisible();
    });
  });
}

test('a clean start and the leave form log no native-driver warning', async ({
  page,
  signIn,
  shell,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await signIn('staff');
  await shell.open('leave');
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await leave.fab.click();
  // the reason field's label moves up as it takes the focus: one of the library's own animations
  await leave.reason.click();
  await leave.reason.fill('x');
  await leave.typeField.click();
  await leave.typeOption(0).click();
  await expect(leave.form).toBeVisible();
  expect(warnings.filter((w) => /useNativeDriver/.test(w))).toEqual([]);
});
