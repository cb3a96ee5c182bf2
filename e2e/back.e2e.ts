// The browser's Back inside the app: from a tab other than Home it returns to Home, from Home it leaves as
// before, and a page pushed over the shell returns to the tab it came from. The address keeps its form.
import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { LeavePage } from './pages/LeavePage';

/**
 * Plays three Back journeys at two viewport sizes, six tests in all. Each opens tabs through the
 * shell, moves with the browser's own history and checks both the address and the selected tab, as
 * one could change without the other. Each step builds on the entries left by those before it, so
 * adding or reordering a navigation changes where a later Back lands.
 */
const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

for (const size of sizes) {
  // The size in the title keeps the two runs apart, as Playwright rejects duplicate titles in a
  // file.
  test.describe(`Back at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('from a tab returns to Home, and from Home leaves the app', async ({
      page,
      shell,
      home,
      signIn,
    }) => {
      await signIn('hod');
      await shell.open('leave');
      await new LeavePage(page).waitForContent();
      await expect(page).toHaveURL(/\/home\?tab=leave$/);
      await shell.open('approvals');
      await new ApprovalsPage(page).waitForContent();
      await expect(page).toHaveURL(/\/home\?tab=approvals$/);

      // Two tabs were opened, yet one Back must reach Home: "leave" may not remain as an entry in
      // between.
      await page.goBack();
      // The closing anchor matters: without it "/home?tab=approvals" would match as well.
      await expect(page).toHaveURL(/\/home$/);
      await expect(shell.tab('home')).toHaveAttribute('aria-selected', 'true');
      await expect(home.name).toBeVisible();

      // Forward brings the tab back; Back from Home then leaves, as it always did.
      await page.goForward();
      await expect(page).toHaveURL(/\/home\?tab=approvals$/);
      await expect(shell.tab('approvals')).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(shell.tab('home')).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      // A fresh Playwright page starts at about:blank, so arriving there shows that no entry of
      // the app, the sign-in included, lies before Home.
      await expect(page).toHaveURL('about:blank');
    });

    test('from a pushed page returns to its tab, then to Home', async ({
      page,
      shell,
      home,
      profile,
      notifications,
      signIn,
    }) => {
      await signIn('staff');
      await shell.open('profile');
      await profile.waitForContent();
      await profile.notifications.click();
      await notifications.waitForLoaded();
      await expect(page).toHaveURL(/\/notifications$/);

      // The notifications address names no tab, so "profile" has to come from the entry beneath
      // it.
      await page.goBack();
      await expect(page).toHaveURL(/\/home\?tab=profile$/);
      await expect(shell.tab('profile')).toHaveAttribute('aria-selected', 'true');
      await expect(profile.name).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(shell.tab('home')).toHaveAttribute('aria-selected', 'true');
      await expect(home.name).toBeVisible();
    });

    test('after a reload at a tab returns to Home', async ({ page, shell, profile, signIn }) => {
      await signIn('staff');
      await shell.open('profile');
      // A reload drops the app's memory but keeps the browser's history, so the Back below must
      // work without anything the app had remembered.
      await page.reload();
      await profile.waitForContent();
      await expect(shell.tab('profile')).toHaveAttribute('aria-selected', 'true');

      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(shell.tab('home')).toHaveAttribute('aria-selected', 'true');
    });
  });
}
