// A part of the app that fails while it draws: a page shows the error view with "Retry" and the shell's
// tabs stay usable; a failure above the pages shows one view that starts the app again from the splash.
import { expect, test } from './fixtures';

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

// A name whose initials cannot be drawn: upper-casing a text with this sign throws in the page.
const CURSED = '\u2620';

for (const size of sizes) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('a page that throws shows the error view; the tabs work and Retry draws it anew', async ({
      page,
      shell,
      home,
      profile,
      signIn,
      backend,
    }) => {
      await page.addInitScript((sign) => {
        const upper = String.prototype.toUpperCase;
        // eslint-disable-next-line no-extend-native -- the fault this test injects
        String.prototype.toUpperCase = function (this: string) {
          if (String(this).includes(sign)) throw new TypeError('cannot draw this name');
          return upper.call(this);
        };
      }, CURSED);
      const profileUrl = `${backend.apiBase}/profile`;
      await page.route(profileUrl, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { employee?: Record<string, unknown> };
        if (body.employee) body.employee.first_name = `${CURSED} Broken`;
        await route.fulfill({ response: reply, json: body });
      });
      await signIn('staff');
      await shell.open('profile');
      const failed = page.getByTestId('page.failed').filter({ visible: true });
      await expect(failed).toContainText('Something went wrong. Please try again.');
      await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();

      await shell.open('home');
      await expect(home.name).toBeVisible();
      await shell.open('profile');
      await expect(failed).toBeVisible();

      await page.unroute(profileUrl);
      await failed.getByTestId('page.retry').click();
      await profile.waitForContent();
      await expect(profile.name).toBeVisible();
    });

    test('a failure above the pages shows one view that starts again from the splash', async ({
      page,
      login,
      shell,
      home,
      signIn,
    }) => {
      await signIn('staff');
      await shell.open('leave');
      // The document's title cannot be set while this holds: the navigator fails as it starts.
      await page.addInitScript(() => {
        const w = window as { titleBroken?: boolean };
        w.titleBroken = true;
        const title = Object.getOwnPropertyDescriptor(Document.prototype, 'title');
        Object.defineProperty(Document.prototype, 'title', {
          configurable: true,
          get() {
            return title?.get?.call(this);
          },
          set(value: string) {
            if (w.titleBroken) throw new TypeError('no title');
            title?.set?.call(this, value);
          },
        });
      });
      await page.reload();
      const failed = page.getByTestId('app.failed');
      await expect(failed).toContainText('The app ran into a problem and stopped.');
      await expect(page.getByRole('button')).toHaveCount(1);

      await page.evaluate(() => ((window as { titleBroken?: boolean }).titleBroken = false));
      await page.getByTestId('app.restart').click();
      await expect(login.splash).toBeVisible();
      await expect(page).toHaveURL(/\/home\?tab=leave$/);
      await expect(shell.tab('leave')).toHaveAttribute('aria-selected', 'true');
      await shell.open('home');
      await home.waitForContent();
    });
  });
}
