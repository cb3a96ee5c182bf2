// The main shell: tabs by role, and tab pages that keep their state.
import { expect, test } from './fixtures';

/**
 * Each string serves as both the test title and the expected value, so it must match the joined
 * names exactly, separators included.
 */
const tabsByAccount: [string, string][] = [
  ['staff', 'home, leave, profile'],
  ['hod', 'home, leave, approvals, profile'],
  ['hr', 'home, leave, approvals, profile'],
  ['manager', 'home, leave, profile'],
];

test.describe('tabs by role', () => {
  for (const [user, tabs] of tabsByAccount) {
    test(`${user} sees ${tabs}`, async ({ shell, signIn }) => {
      await signIn(user);
      // `visibleTabs` sorts by horizontal position, so this checks the order on the bar as well as
      // which tabs are there.
      expect((await shell.visibleTabs()).join(', ')).toBe(tabs);
    });
  }
});

test.describe('kept-alive tab pages', () => {
  test('switching tabs keeps every page as it was; only Home asks for fresh figures again', async ({
    page,
    shell,
    home,
    profile,
    network,
    signIn,
    backend,
  }) => {
    await signIn('hod');
    // Every tab page loads once when the shell appears; wait for all of them before counting.
    await expect(page.getByTestId('profile.name')).toHaveCount(1);
    await page.waitForLoadState('networkidle');

    const scroller = home.root;
    await scroller.evaluate((el) => {
      el.scrollTop = 200;
    });
    // The browser limits the offset to what the page can scroll: with 150 pixels of range, 200
    // becomes 150. The value is therefore read back, and it must exceed 0, since a reset page
    // would also stand at 0.
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    const before = network.api().length;

    await shell.open('leave');
    await expect(home.name).toBeHidden();
    await shell.open('approvals');
    await shell.open('profile');
    await profile.waitForContent();
    await shell.open('home');
    await expect(home.name).toBeVisible();

    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await page.waitForLoadState('networkidle');
    // The whole list is compared, so a reload by another tab or a second dashboard call fails the
    // test.
    expect(
      network
        .api()
        .slice(before)
        .map((r) => r.url),
    ).toEqual([`${backend.apiBase}/dashboard`]);
  });
});
