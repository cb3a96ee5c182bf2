// Entering the app: a link opened while signed out is opened after the sign-in (when the roles allow it), a
// session the backend ended keeps the page on show for the next sign-in, and a start without the network
// says so on the sign-in form instead of looking like a sign-out.
import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';
import { TeamPage } from './pages/TeamPage';
import { refuse } from './support/calls';
import { demoPassword } from './support/env';

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

for (const size of sizes) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('a link opened signed out opens after the sign-in, with its inner tab', async ({
      page,
      login,
      shell,
    }) => {
      const team = new TeamPage(page);
      await page.goto('/team?view=shifts');
      await login.waitUntilShown();
      // The sign-in page's address carries nothing of the page waited for.
      await expect(page).toHaveURL(/\/login$/);
      await login.signIn('manager', demoPassword);
      await expect(page).toHaveURL(/\/team\?view=shifts$/);
      await expect(team.tab('shifts')).toHaveAttribute('aria-selected', 'true');
      await expect(team.rows('shifts').first()).toBeVisible();
      // The shell lies beneath it.
      await team.back.click();
      await shell.waitUntilShown();
    });

    test('a link to a shell tab selects it after the sign-in', async ({ page, login, shell }) => {
      const leave = new LeavePage(page);
      await page.goto('/home?tab=leave&view=requests');
      await login.waitUntilShown();
      await login.signIn('staff', demoPassword);
      await expect(page).toHaveURL(/\/home\?tab=leave&view=requests$/);
      await expect(shell.tab('leave')).toHaveAttribute('aria-selected', 'true');
      await expect(leave.tab('requests')).toHaveAttribute('aria-selected', 'true');
      await expect(leave.request(14)).toBeVisible();
    });

    test('a link the roles forbid lands on /home only', async ({ page, login, shell, home }) => {
      await page.goto('/team?view=shifts');
      await login.waitUntilShown();
      await login.signIn('staff', demoPassword);
      await shell.waitUntilShown();
      await home.waitForContent();
      await expect(page.getByTestId('team.root')).toHaveCount(0);
    });

    test('a session the backend ends keeps the page on show for the next sign-in', async ({
      page,
      login,
      notifications,
      home,
      signIn,
      backend,
    }) => {
      await signIn('staff');
      await page.route(`${backend.apiBase}/notifications`, (route) =>
        route.fulfill({ status: 401, contentType: 'application/json', body: '{}' }),
      );
      await home.bell.click();
      await login.waitUntilShown();
      await page.unroute(`${backend.apiBase}/notifications`);
      await login.signIn('staff', demoPassword);
      await expect(page).toHaveURL(/\/notifications$/);
      await notifications.waitForLoaded();
    });

    test('a start without the network says so on the sign-in form and keeps the session', async ({
      page,
      login,
      shell,
      home,
      signIn,
    }) => {
      await signIn('staff');
      const lift = await refuse(page, '/dashboard', 'internetdisconnected');
      await page.reload();
      await login.waitUntilShown();
      await expect(login.error).toContainText(
        'Unable to connect to server. Check your internet connection.',
      );

      // The stored session is still there: with the network back, a new start goes straight in.
      await lift();
      await page.reload();
      await shell.waitUntilShown();
      await home.waitForContent();
    });
  });
}
