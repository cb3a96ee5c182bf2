// The shell's tab pages ask for their data as soon as the shell is first shown, not after Home has drawn its
// reply; the pages built later take those requests instead of sending their own.
import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';
import { holdNext } from './support/calls';
import { demoPassword } from './support/env';

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

for (const size of sizes) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('a slow dashboard holds back no other tab, and every tab asks once', async ({
      page,
      login,
      shell,
      home,
      profile,
      network,
      backend,
    }) => {
      const leave = new LeavePage(page);
      const held = await holdNext(page, '/dashboard');
      const leaves = page.waitForRequest(`${backend.apiBase}/leaves`);
      const profiles = page.waitForRequest(`${backend.apiBase}/profile`);
      await login.open();
      await login.signIn('hod', demoPassword);
      // Both go out while the dashboard's reply is still held back.
      await Promise.all([leaves, profiles, page.waitForRequest(`${backend.apiBase}/approvals`)]);
      await expect(home.loading).toBeVisible();
      await held.land();
      await home.waitForContent();

      await shell.open('leave');
      await leave.waitForContent();
      await shell.open('profile');
      await profile.waitForContent();
      await page.waitForLoadState('networkidle');
      for (const path of ['/dashboard', '/leaves', '/approvals', '/profile']) {
        expect(network.api(path), path).toHaveLength(1);
      }
    });
  });
}
