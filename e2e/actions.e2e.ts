// One request per action on a slow network, at phone size with touch and at desktop size with the mouse: a
// second tap while the first is out sends nothing, the control shows its progress, a dialog waits for its reply.
// Requests are counted at the server: every change an account makes is recorded with its time (the write
// limit's table), and every wrong current password counts against the account and the session.
import Database from 'better-sqlite3';
import type { Locator, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { LeavePage } from './pages/LeavePage';
import type { Backend } from './support/backend';
import { demoPassword } from './support/env';

/**
 * Shows that a control sends its request once and waits for the answer, at both sizes. The action
 * tests read a count from the server's database, hold the matching API call in the browser, tap
 * twice, check the busy state, release the call and compare the count again. That order matters:
 * the count must precede the tap, the busy check needs a request that is out, and the final count
 * is settled only after `release`. The last group checks that the password fields stand in real
 * forms and that Enter submits them once, without a reload.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, touch: false },
] as const;

/**
 * Opens a connection for each call and closes it even when the query throws. It is read-only, so a
 * test can look at the running server's database but not change it. Returns the first row, or
 * undefined when there is none.
 */
function query<T>(backend: Backend, sql: string, ...args: unknown[]): T | undefined {
  const db = new Database(backend.dbFile, { readonly: true });
  try {
    // If the server has the database locked, the read waits up to 5 seconds instead of failing at
    // once.
    db.pragma('busy_timeout = 5000');
    return db.prepare(sql).get(...args) as T | undefined;
  } finally {
    db.close();
  }
}

/** How many changes the account has sent that reached the server (accepted or refused). */
function changesSent(backend: Backend, username: string): number {
  // `times` is a JSON array with one entry for each change. An account that has sent nothing may
  // have no row yet, which counts as 0. Tests compare two readings, so changes made earlier do not
  // matter.
  const row = query<{ times: string }>(
    backend,
    'SELECT times FROM write_limits WHERE user_id = (SELECT id FROM users WHERE username = ?)',
    username,
  );
  return row ? (JSON.parse(row.times) as unknown[]).length : 0;
}

/** How many wrong current passwords the server has counted (each counts once for the session and the account). */
function wrongPasswordsSent(backend: Backend): number {
  // One wrong password raises two rows, the session's and the account's, so a sum would give 2 for
  // a single request where MAX gives 1. On an empty table MAX yields a row holding null, which
  // becomes 0.
  return (
    query<{ n: number | null }>(backend, 'SELECT MAX(count) AS n FROM signin_failures')?.n ?? 0
  );
}

function passwordHash(backend: Backend, username: string): string {
  // The account must exist, hence the `!`. The hash serves only to tell whether the password was
  // changed.
  return query<{ h: string }>(
    backend,
    'SELECT password_hash AS h FROM users WHERE username = ?',
    username,
  )!.h;
}

/**
 * Holds every call to `path` (a slow network) until `release`, which sends them on to the server and resolves
 * once the server has answered each, so that what it counted is final.
 */
async function holdCalls(page: Page, path: string) {
  // Calls caught so far, neither answered nor sent on; to the page they look like requests still
  // on their way.
  const held: Route[] = [];
  let released = false;
  let waiting: (() => void) | null = null;
  await page.route(`**/api/mobile${path}`, async (route) => {
    // After the release, later calls go straight through; held, they would never be answered.
    if (released) return route.continue();
    held.push(route);
    waiting?.();
  });
  // The two functions share the state above: a test awaits `first`, checks what the page shows
  // meanwhile, then awaits `release`. When a call is already held, `first` resolves at once, so it
  // does not matter whether the request or the wait comes first.
  return {
    /** Resolves once the first call is held. */
    first: () =>
      held.length > 0 ? Promise.resolve() : new Promise<void>((r) => (waiting = () => r())),
    release: async () => {
      // Set before anything is awaited, so a call arriving while the held ones are being answered
      // is not added to a list already gone through.
      released = true;
      // `route.fetch` waits for the server's response, which `route.continue` would not. Every
      // held call is forwarded, so if both taps sent a request, the server counts 2 and the test
      // fails.
      await Promise.all(
        held.map(async (route) => route.fulfill({ response: await route.fetch() })),
      );
    },
  };
}

/** Two taps (or clicks) in quick succession at the control's centre, as a hurried hand makes them. */
async function doubleTap(page: Page, control: Locator, touch: boolean) {
  // The taps below go to bare coordinates without a locator's checks, so the control has to be
  // ready before its position is read.
  await expect(control).toBeEnabled();
  // The box is null for a control that is not visible, hence the `!`. The centre is the edge plus
  // half the size: x 20 and width 100 give 70.
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (touch) {
    // Taps by coordinate, since a locator's own tap would first wait for the control to be enabled
    // again and so hide a repeated request. The touchscreen works only in a context with
    // `hasTouch`, set for the phone size.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  } else {
    // One call that presses and releases twice, so the page receives two click events, as from a
    // double click.
    await page.mouse.click(x, y, { clickCount: 2 });
  }
}

/** A picture of the page once the tap's ripple has faded (the spinner turns on, drawn by script). */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/** The control is disabled and shows its own progress instead of its label. */
// Soft, so that the count at the server is still checked where the control forgot to wait.
async function expectBusy(page: Page, testID: string) {
  // The progress element is found by name: `leave.form.submit` has to show
  // `leave.form.submit.spinner`.
  await expect.soft(page.getByTestId(`${testID}.spinner`)).toBeVisible();
  await expect.soft(page.getByTestId(testID)).toHaveAttribute('aria-disabled', 'true');
}

for (const size of SIZES) {
  test.describe(`one request per action (${size.name})`, () => {
    // `isMobile` stays false at both sizes, so only the viewport and the touch support differ.
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: false });

    test('"Submit" tapped twice sends one application, shown as submitted', async ({
      page,
      backend,
      shell,
      signIn,
    }) => {
      await signIn('staff');
      await shell.open('leave');
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await leave.fab.click();
      await leave.typeField.click();
      await leave.typeOption(0).click();
      // JavaScript counts months from 0, so month 3 is April.
      await leave.pickWithMouse('start', new Date(2025, 3, 7));
      await leave.pickWithMouse('end', new Date(2025, 3, 8));
      await leave.reason.fill('Family trip');
      // Read after the form is filled and before the tap, so the difference at the end covers the
      // submission alone.
      const before = changesSent(backend, 'staff');

      const calls = await holdCalls(page, '/leaves/submit');
      await doubleTap(page, leave.submit, size.touch);
      // From here the request is known to be out, so the busy state that follows belongs to a
      // pending call and cannot be missed by a quick reply.
      await calls.first();
      await expectBusy(page, 'leave.form.submit');
      await shot(page, `actions-submit-busy-${size.name}`);
      await calls.release();

      await expect(leave.snackbar).toHaveText('Leave request submitted');
      // Exactly one more than before: 0 would mean the application never reached the server, 2
      // that the second tap was sent as well.
      expect(changesSent(backend, 'staff') - before).toBe(1);
    });

    test('"Cancel It" keeps its dialog open and working until the reply, and cancels once', async ({
      page,
      backend,
      shell,
      signIn,
    }) => {
      await signIn('staff');
      await shell.open('leave');
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await leave.openTab('requests');
      // Request 14 has to be one that this account can still cancel in the seeded data.
      await leave.cancelControl(14).click();
      await expect(leave.cancelDialog.getByText('Cancel Request?')).toBeVisible();
      const before = changesSent(backend, 'staff');

      const calls = await holdCalls(page, '/leaves/cancel');
      await doubleTap(page, leave.cancelYes, size.touch);
      await calls.first();
      // The reply is still held here, so a dialog that closes on the tap instead of on the answer
      // is caught.
      await expect.soft(leave.cancelDialog.getByText('Cancel Request?')).toBeVisible();
      await expectBusy(page, 'leave.cancel.yes');
      await shot(page, `actions-cancel-busy-${size.name}`);
      await calls.release();

      await expect(leave.snackbar).toHaveText('Request cancelled');
      await expect(leave.cancelDialog).toHaveCount(0);
      await expect(leave.requestStatus(14)).toHaveText('Cancelled');
      expect(changesSent(backend, 'staff') - before).toBe(1);
    });

    test('a decision keeps its dialog open and working until the reply, and is sent once', async ({
      page,
      backend,
      shell,
      signIn,
    }) => {
      await signIn('hod');
      await shell.open('approvals');
      const desk = new ApprovalsPage(page);
      await desk.waitForContent();
      // Takes the first approve button of the visible list by the ending of its test id, so the
      // test does not depend on a particular request.
      await page
        .getByTestId('approvals.pending.list')
        .filter({ visible: true })
        .locator('[data-testid$=".approve"]')
        .first()
        .click();
      await expect(desk.dialog).toBeVisible();
      const before = changesSent(backend, 'hod');

      const calls = await holdCalls(page, '/approvals/hod-action');
      await doubleTap(page, desk.confirm, size.touch);
      await calls.first();
      await expect.soft(desk.dialog).toBeVisible();
      await expectBusy(page, 'approvals.dialog.confirm');
      await shot(page, `actions-decide-busy-${size.name}`);
      await calls.release();

      await expect(page.getByTestId('snackbar')).toHaveText(/approved/i);
      await expect(desk.dialog).toHaveCount(0);
      expect(changesSent(backend, 'hod') - before).toBe(1);
    });

    test('"Read All" tapped twice marks them once', async ({
      page,
      backend,
      home,
      notifications,
      signIn,
    }) => {
      await signIn('staff');
      await home.bell.click();
      await notifications.waitForLoaded();
      const before = changesSent(backend, 'staff');

      const calls = await holdCalls(page, '/notifications/read');
      await doubleTap(page, notifications.readAll, size.touch);
      await calls.first();
      await expectBusy(page, 'notifications.readAll');
      await shot(page, `actions-readall-busy-${size.name}`);
      await calls.release();

      // The control goes away once nothing is left to mark, which shows that the reply has been
      // taken in.
      await expect(notifications.readAll).toHaveCount(0);
      expect(changesSent(backend, 'staff') - before).toBe(1);
    });
  });

  test.describe(`the password dialog waits for its answer (${size.name})`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: false });

    for (const user of ['staff', 'hod']) {
      test(`${user}: a wrong current password is shown in the dialog, the fields kept, sent once`, async ({
        page,
        backend,
        shell,
        profile,
        signIn,
      }) => {
        await signIn(user);
        await shell.open('profile');
        await profile.waitForContent();
        await profile.changePassword.click();
        await profile.currentPassword.fill('not-my-password');
        await profile.newPassword.fill('brand-new-1');
        await profile.confirmPassword.fill('brand-new-1');

        const calls = await holdCalls(page, '/auth/change-password');
        await doubleTap(page, profile.updatePassword, size.touch);
        await calls.first();
        await expect.soft(page.getByTestId('password.dialog')).toBeVisible();
        await expectBusy(page, 'password.update');
        await shot(page, `password-busy-${user}-${size.name}`);
        await calls.release();

        // The refusal belongs in the dialog, next to the fields to correct; the check further down
        // that no snackbar appears is its counterpart.
        await expect(page.getByTestId('password.failure')).toHaveText(
          'Failed: Current password is incorrect',
        );
        await expect(profile.currentPassword).toHaveValue('not-my-password');
        await expect(profile.newPassword).toHaveValue('brand-new-1');
        await expect(profile.confirmPassword).toHaveValue('brand-new-1');
        await expect(profile.snackbar).toHaveCount(0);
        await expect(profile.updatePassword).toBeEnabled();
        await shot(page, `password-error-${user}-${size.name}`);
        // An absolute count, not a difference, so the backend must start this test with no wrong
        // password counted.
        expect(wrongPasswordsSent(backend)).toBe(1);

        // corrected, it goes through and closes the dialog
        await profile.currentPassword.fill(demoPassword);
        // Only the current password was typed again; the two new ones are those the dialog kept,
        // so this also shows that they are still submitted.
        await profile.updatePassword.click();
        await expect(profile.snackbar).toHaveText('Password changed');
        await expect(page.getByTestId('password.dialog')).toHaveCount(0);
      });
    }

    test('Escape while the change is out closes the dialog; the outcome comes as the message', async ({
      page,
      backend,
      shell,
      profile,
      signIn,
    }) => {
      await signIn('staff');
      await shell.open('profile');
      await profile.waitForContent();
      const hash = passwordHash(backend, 'staff');
      const calls = await holdCalls(page, '/auth/change-password');
      await profile.changePasswordTo(demoPassword, `${demoPassword}-new`);
      await calls.first();
      // The call is still held, so the dialog closes before any answer can have come.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('password.dialog')).toHaveCount(0);
      await calls.release();
      await expect(profile.snackbar).toHaveText('Password changed');
      // The message alone could be mistaken; the changed hash shows that closing the dialog did
      // not stop the change at the server.
      expect(passwordHash(backend, 'staff')).not.toBe(hash);
    });
  });

  test.describe(`password managers (${size.name})`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: false });

    test('the sign-in fields stand in a form; Enter signs in once without reloading', async ({
      page,
      backend,
      login,
      shell,
    }) => {
      const logged: string[] = [];
      // A DevTools session, which Chromium offers, also delivers the browser's own log entries and
      // not just what scripts print.
      const cdp = await page.context().newCDPSession(page);
      // Both listeners are attached before the domains are enabled, since enabling may deliver
      // entries already collected; both come before the page opens, so messages from its loading
      // are caught.
      cdp.on('Log.entryAdded', ({ entry }) => logged.push(entry.text));
      cdp.on('Runtime.consoleAPICalled', ({ args }) =>
        logged.push(args.map((a) => String(a.value)).join(' ')),
      );
      await cdp.send('Log.enable');
      await cdp.send('Runtime.enable');
      await login.open();
      const form = page.locator('form[data-testid="login.form"]');
      await expect(form.locator('input[autocomplete="username"]')).toHaveCount(1);
      await expect(
        form.locator('input[type="password"][autocomplete="current-password"]'),
      ).toHaveCount(1);
      // With more than one text field, a browser submits a form on Enter only if it has a submit
      // button.
      await expect(form.locator('input[type="submit"]')).toHaveCount(1);

      // A mark on `window` is lost when the page reloads, so finding it after the sign-in proves
      // that Enter did not trigger an ordinary form submission.
      await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
      const sessions = () => query<{ n: number }>(backend, 'SELECT COUNT(*) AS n FROM sessions')!.n;
      const before = sessions();
      await page.getByTestId('login.username').fill('staff');
      await page.getByTestId('login.password').fill(demoPassword);
      await page.getByTestId('login.password').press('Enter');
      await shell.waitUntilShown();
      expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
      // One new session means one sign-in; if Enter were handled both by the field and by the
      // form, there could be two.
      expect(sessions() - before).toBe(1);
      expect(logged.filter((t) => /not contained in a form/i.test(t))).toEqual([]);
    });

    test('the password dialog is a form: new fields take new passwords, and Enter runs "Update"', async ({
      page,
      backend,
      shell,
      profile,
      signIn,
    }) => {
      await signIn('staff');
      await shell.open('profile');
      await profile.waitForContent();
      await profile.changePassword.click();
      const form = page.locator('form[data-testid="password.form"]');
      // One field for the current password and two for the new one; the autocomplete values
      // checked next tell a password manager which is which.
      await expect(form.locator('input[type="password"]')).toHaveCount(3);
      await expect(form.locator('input[autocomplete="current-password"]')).toHaveCount(1);
      await expect(form.locator('input[autocomplete="new-password"]')).toHaveCount(2);

      await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
      // Wrong on purpose: the dialog stays open with its message, and the server's count of wrong
      // passwords shows how often Enter sent the form.
      await profile.currentPassword.fill('not-my-password');
      await profile.newPassword.fill('brand-new-1');
      await profile.confirmPassword.fill('brand-new-1');
      await profile.confirmPassword.press('Enter');
      await expect(page.getByTestId('password.failure')).toHaveText(
        'Failed: Current password is incorrect',
      );
      expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
      expect(wrongPasswordsSent(backend)).toBe(1);
    });
  });
}
