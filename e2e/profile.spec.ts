// The profile: each account's details, the back arrow rule, password change and sign-out.
import { expect, test } from './fixtures';
import { demoUsers } from './support/accounts';
import { apiFetchAs, apiLogin, apiPost } from './support/api';
import { demoPassword, testOrigin } from './support/env';

test.describe('details', () => {
  for (const user of demoUsers) {
    test(`${user} sees its own profile`, async ({ shell, profile, signIn }) => {
      const reply = await apiFetchAs(user, demoPassword, '/profile');
      const employee = reply.employee ?? {};
      await signIn(user);
      await shell.open('profile');
      await profile.waitForContent();

      const name = `${employee.first_name ?? ''} ${employee.last_name ?? ''}`.trim();
      await expect(profile.name).toHaveText(name || '-');
      for (const value of [employee.email, employee.employee_id, employee.position]) {
        if (typeof value === 'string' && value !== '') {
          await expect(profile.root.getByText(value, { exact: true }).first()).toBeVisible();
        }
      }
    });
  }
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
  // Other tests sign in with the same demo accounts; one worker runs the files, and the password is
  // set back whatever happens.
  const user = 'staff';
  const changed = `${demoPassword}-changed`;

  test.afterEach(async () => {
    const { status, reply } = await apiPost('/auth/login', { username: user, password: changed });
    if (status < 400 && typeof reply.token === 'string') {
      await apiPost('/auth/change-password', {
        token: reply.token,
        current_password: changed,
        new_password: demoPassword,
      });
    }
    await apiLogin(user, demoPassword);
  });

  test('change the password, sign out, sign in with the new one', async ({
    page,
    login,
    shell,
    profile,
    signIn,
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
    if (page.url().startsWith(testOrigin)) await login.waitUntilShown();
    await expect(shell.root).toHaveCount(0);
    expect(page.url()).not.toMatch(/\/home$/);
    await page.goForward();
    await login.waitUntilShown();
    await expect(shell.root).toHaveCount(0);

    await login.open();
    await login.signIn(user, demoPassword);
    await expect(login.error).toBeVisible();
    await login.signIn(user, changed);
    await shell.waitUntilShown();
  });
});
