// The profile: each account's details, the back arrow rule, password change and sign-out.
import { expect, test } from './fixtures';
import { expectButtonsTakeTapsEdgeToEdge } from './support/buttons';
import { demoPassword } from './support/env';
import { waitUntilStill } from './support/motion';

/**
 * Each row holds the sign-in name, the display name, and then the email, employee ID and position.
 * The values are literals, so a change to the seeded accounts has to be repeated here.
 */
const people: [string, string, string, string, string][] = [
  ['staff', 'Nadia Brooks', 'nadia.brooks@veldran.example', 'VSO-1003', 'Accounts Officer'],
  ['hod', 'Daniel Mercer', 'daniel.mercer@veldran.example', 'VSO-1002', 'Head of Finance'],
  ['hr', 'Olivia Hart', 'olivia.hart@veldran.example', 'VSO-1008', 'HR Officer'],
  ['manager', 'Maya Kowalski', 'maya.kowalski@veldran.example', 'VSO-1010', 'Operations Manager'],
];

test.describe('details', () => {
  // The rest element gathers whatever follows the name, so a further column added to the tuple is
  // looked up on the page without changing the test body.
  for (const [user, name, ...details] of people) {
    test(`${user} sees its own profile`, async ({ shell, profile, signIn }) => {
      await signIn(user);
      await shell.open('profile');
      await profile.waitForContent();

      await expect(profile.name).toHaveText(name);
      for (const value of details) {
        // The match is exact, so a longer text that merely contains the value does not count.
        // `first()` is needed because a value may show in several places, and a locator matching
        // more than one element fails in strict mode.
        await expect(profile.root.getByText(value, { exact: true }).first()).toBeVisible();
      }
    });
  }
});

test.describe('on the profile tab of an account with a photo', () => {
  test.beforeEach(async ({ shell, profile, signIn }) => {
    await signIn('staff');
    await shell.open('profile');
    await profile.waitForContent();
  });

  test('the photo fills the header circle inside its 3-pixel ring', async ({ profile }) => {
    const photo = profile.root.locator('img');
    // An image that has not loaded reports a natural width of 0 while its box may already have the
    // right size, so the size check below would prove little without this wait.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // With 3 pixels of ring on either side, 78 belongs to a circle of 84 (78 + 2 × 3). The
    // position is left out of the comparison.
    expect(await photo.boundingBox()).toMatchObject({ width: 78, height: 78 });
  });

  test('"Update" answers a click 10 px inside its edge', async ({ page, profile }) => {
    await profile.changePassword.click();
    const drawn = await page.getByTestId('password.update-container').boundingBox();
    expect(drawn).not.toBeNull();
    // A locator click would aim at the middle of the element, so the mouse is sent to bare
    // coordinates. For a box at x 100, y 400 and 40 high, it clicks at 110, 420.
    await page.mouse.click(drawn!.x + 10, drawn!.y + drawn!.height / 2);
    // Nothing has been typed, so the two messages show that the click reached the button and ran
    // the form's validation.
    await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
  });
});

test.describe('buttons take a tap over their whole drawn area', () => {
  test('in the dialogs, the form and the desk', async ({ page, shell, profile, signIn }) => {
    await signIn('hod');
    await shell.open('profile');
    await profile.waitForContent();
    await profile.changePassword.click();
    // The helper skips buttons that are covered or off screen and would pass with nothing checked.
    // Naming the expected IDs here rules that out, while other buttons may still be in the list.
    expect(await expectButtonsTakeTapsEdgeToEdge(page)).toEqual(
      expect.arrayContaining(['password.update', 'password.cancel']),
    );
    await profile.cancelPassword.click();
    // The dialog must be gone before the next step, as it could still cover the button to be
    // clicked.
    await expect(profile.cancelPassword).toBeHidden();
    await profile.logout.click();
    expect(await expectButtonsTakeTapsEdgeToEdge(page)).toContain('logout.confirm');
    await profile.cancelLogout.click();
    await expect(profile.cancelLogout).toBeHidden();

    await shell.open('approvals');
    // Row 28 must be pending for this account in the seeded data. The dialog is cancelled, not
    // confirmed, so the row's own button is still there for the last check of this block.
    await page.getByTestId('approvals.pending.28.approve').click();
    expect(await expectButtonsTakeTapsEdgeToEdge(page)).toContain('approvals.dialog.confirm');
    await page.getByTestId('approvals.dialog.cancel').click();
    await expect(page.getByTestId('approvals.dialog')).toBeHidden();
    expect(await expectButtonsTakeTapsEdgeToEdge(page)).toContain('approvals.pending.28.approve');

    await shell.open('leave');
    await page.getByTestId('leave.fab').click();
    // The helper measures once and does not retry. On a form still sliding in, the points could
    // lie off screen and the submit button would be skipped.
    await waitUntilStill(page.getByTestId('leave.form'));
    expect(await expectButtonsTakeTapsEdgeToEdge(page)).toContain('leave.form.submit');
  });
});

test.describe('back arrow', () => {
  test('the profile tab has none', async ({ shell, profile, signIn }) => {
    await signIn('staff');
    await shell.open('profile');
    await profile.waitForContent();
    await expect(profile.back).toHaveCount(0);
  });

  test('pushed from the dashboard it has one, which returns to the dashboard', async ({
    home,
    profile,
    signIn,
  }) => {
    await signIn('staff');
    await home.avatar.click();
    await profile.waitForContent();
    await expect(profile.back).toBeVisible();
    await profile.back.click();
    await expect(home.name).toBeVisible();
    await expect(profile.root).toHaveCount(0);
  });
});

test.describe('password and sign-out', () => {
  // every test starts from the seeded database, so the changed password stays in this test
  const user = 'staff';
  const changed = `${demoPassword}-changed`;

  test('change the password, sign out, sign in with the new one', async ({
    page,
    login,
    shell,
    profile,
    signIn,
    backend,
  }) => {
    await signIn(user);
    await shell.open('profile');
    await profile.waitForContent();

    await profile.changePasswordTo(demoPassword, changed);
    await expect(profile.snackbar).toContainText('Password changed');

    await profile.signOut();
    await login.waitUntilShown();

    // Back from the login screen must not lead into the ended session: the app replaces its history
    // entries, so back leaves it (or, if an entry of the app is reached, that shows the login screen).
    await page.goBack();
    if (page.url().startsWith(backend.origin)) await login.waitUntilShown();
    await expect(shell.root).toHaveCount(0);
    expect(page.url()).not.toMatch(/\/home$/);
    await page.goForward();
    await login.waitUntilShown();
    await expect(shell.root).toHaveCount(0);

    await login.open();
    // The old password goes first because a refused sign-in leaves the login form in place for the
    // second attempt.
    await login.signIn(user, demoPassword);
    await expect(login.error).toBeVisible();
    await login.signIn(user, changed);
    await shell.waitUntilShown();
  });
});
