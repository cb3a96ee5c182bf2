// The fault matrix: every screen and every form against a refused, broken, hanging, malformed, empty,
// Latin-1 and unauthorised answer, and what each then shows (its message, its kept content, its kept input).
import type { Locator, Page } from '@playwright/test';

import { expect, test as base } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { HomePage } from './pages/HomePage';
import { LeavePage } from './pages/LeavePage';
import type { ProfilePage } from './pages/ProfilePage';
import { TeamPage } from './pages/TeamPage';
import { demoPassword } from './support/env';
import {
  faults,
  impose,
  PAST_THE_LIMIT_MS,
  scripted,
  startBrokenProxy,
  unauthorised,
  type Fault,
  type FaultContext,
} from './support/faults';
import { pullToRefresh } from './support/gestures';

/**
 * Counts only visible elements, so `toHaveCount(0)` on it means "not to be seen", not "not in the
 * document". The locator is evaluated anew at each use and may be made before the screen opens.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * One row of the screen matrix. The test signs in as `user`, calls `open` under a fault, then
 * `loaded` or `failed` depending on whether the fault has a message, and `close` once the fault is
 * lifted. A case with `pulled` goes through the faults a second time, as reloads of content
 * already shown.
 */
interface ScreenCase {
  name: string;
  user: string;
  /** The API paths of the screen's first load. */
  paths: string[];
  /** A name of the seeded reply and its non-ASCII stand-in, shown once the reply is read. */
  probe?: readonly [string, string];
  /** Starts the screen's load from the dashboard, so that it meets the fault. */
  open(page: Page): Promise<void>;
  /** Back to the dashboard, with the fault lifted. */
  close(page: Page): Promise<void>;
  /** What the screen shows once its load has failed with this message. */
  failed(page: Page, message: string): Promise<void>;
  /** The loaded content; `accented` when the probe's stand-in was sent. */
  loaded(page: Page, accented?: boolean): Promise<void>;
  /** The pulled view, for screens whose failed reloads keep what they show. */
  pulled?: (page: Page) => Locator;
}

/** Nothing on the page reads as the failure: the screen that stays silent shows no message. */
async function silent(page: Page, message: string) {
  // A text given as a string matches anywhere in an element and regardless of case, so the message
  // would also be found inside a longer sentence.
  await expect(page.getByText(message)).toHaveCount(0);
  await expect(page.getByText('Invalid server response.')).toHaveCount(0);
}

/**
 * Builds `open` and `close` for screens entered from the dashboard; `open` therefore needs the
 * dashboard on screen. The tile is passed as a function because a HomePage can only be made once a
 * test has its page.
 */
const pushed = (tile: (home: HomePage) => Locator, back: string) => ({
  open: (page: Page) => tile(new HomePage(page)).click(),
  close: async (page: Page) => {
    await shown(page, back).click();
    await new HomePage(page).waitForContent();
  },
});

const screens: ScreenCase[] = [
  {
    name: 'dashboard',
    user: 'staff',
    paths: ['/dashboard'],
    probe: ['Nadia', 'Nadïa'],
    // The dashboard is where the others start, so its load is set off by a pull. That is also why
    // it has no `pulled`: its first round already is one.
    open: (page) => pullToRefresh(page, new HomePage(page).root),
    close: async (page) => {
      const home = new HomePage(page);
      // After a failure the error with its retry is still there, after a success it is not.
      // `isVisible` answers at once without waiting, which is enough because `failed` or `loaded`
      // has already waited for the outcome. The retry works because the fault is lifted before
      // `close`.
      if (await home.error.isVisible()) await home.retry.click();
      await home.waitForContent();
    },
    failed: async (page, message) => {
      const home = new HomePage(page);
      await expect(home.error).toContainText('Failed to load');
      await expect(home.error).toContainText('Check your connection and try again');
      await expect(home.retry).toBeVisible();
      // The dashboard uses its own wording for every failure; the fault's message must not leak
      // into it.
      await expect(home.error).not.toContainText(message);
    },
    loaded: async (page, accented) => {
      const home = new HomePage(page);
      await home.waitForContent();
      await expect(home.name).toHaveText(accented ? 'Nadïa' : 'Nadia');
    },
  },
  {
    name: 'profile',
    user: 'staff',
    paths: ['/profile'],
    probe: ['Nadia', 'Nadïa'],
    ...pushed((home) => home.avatar, 'profile.back'),
    failed: async (page, message) => {
      // Nothing loaded yet: the failure and "Retry", not an empty profile that reads as data.
      await expect(shown(page, 'profile.loading')).toHaveCount(0);
      await expect(shown(page, 'profile.error')).toContainText(message);
      await expect(shown(page, 'profile.retry')).toBeVisible();
      await expect(shown(page, 'profile.name')).toHaveCount(0);
    },
    loaded: async (page, accented) => {
      await expect(shown(page, 'profile.loading')).toHaveCount(0);
      await expect(shown(page, 'profile.name')).toHaveText(
        accented ? 'Nadïa Brooks' : 'Nadia Brooks',
      );
    },
    pulled: (page) => shown(page, 'profile.root'),
  },
  {
    name: 'attendance',
    user: 'staff',
    paths: ['/attendance'],
    ...pushed((home) => home.tile('attendance'), 'attendance.bar.back'),
    failed: async (page, message) => {
      // Nothing shown yet: the failure and "Retry", not an empty month of zeros.
      await expect(page.getByTestId('attendance.body.error')).toContainText(message);
      await expect(page.getByTestId('attendance.retry')).toBeVisible();
      await expect(page.getByTestId('attendance.empty')).toHaveCount(0);
      await expect(page.getByTestId('attendance.chip.present')).toHaveCount(0);
    },
    // This case has no probe, so `accented` would always be false and is not taken.
    loaded: async (page) => {
      await expect(page.getByTestId('attendance.month')).toHaveText('March 2025');
      await expect(page.getByTestId('attendance.row.0')).toBeVisible();
    },
    pulled: (page) => page.getByTestId('attendance.list'),
  },
  {
    name: 'notifications',
    user: 'staff',
    paths: ['/notifications'],
    probe: ['Request submitted', 'Request submittéd'],
    ...pushed((home) => home.bell, 'notifications.bar.back'),
    failed: async (page, message) => {
      await expect(page.getByTestId('notifications.body.error')).toContainText(message);
      await expect(page.getByTestId('notifications.retry')).toBeVisible();
      await expect(page.getByTestId('notifications.empty')).toHaveCount(0);
    },
    loaded: async (page, accented) => {
      await expect(page.getByTestId('notifications.tile.0.title')).toHaveText(
        accented ? 'Request submittéd' : 'Request submitted',
      );
    },
    pulled: (page) => page.getByTestId('notifications.list'),
  },
  {
    name: 'leave',
    user: 'staff',
    paths: ['/leaves'],
    probe: ['Annual Leave', 'Annual Léave'],
    ...pushed((home) => home.tile('leave'), 'leave.bar.back'),
    failed: async (page, message) => {
      // Nothing shown yet: both tabs show the failure and "Retry", not empty lists.
      const leave = new LeavePage(page);
      await expect(shown(page, 'leave.balances.error')).toContainText(message);
      await expect(shown(page, 'leave.balances.retry')).toBeVisible();
      await expect(shown(page, 'leave.balances.empty')).toHaveCount(0);
      // Both tabs are fed by the one call to `/leaves`, so its failure has to appear in each. The
      // check ends on the requests tab, yet the next opening is expected to start on the balances,
      // whose visible parts are looked for first.
      await leave.openTab('requests');
      await expect(shown(page, 'leave.requests.error')).toContainText(message);
      await expect(shown(page, 'leave.requests.empty')).toHaveCount(0);
    },
    loaded: async (page, accented) => {
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await expect(shown(page, 'leave.balance.0.name')).toHaveText(
        accented ? 'Annual Léave' : 'Annual Leave',
      );
      await expect(leave.balanceCards.first()).toHaveText('16.0 left');
    },
    pulled: (page) => shown(page, 'leave.balances.list'),
  },
  {
    name: 'approvals',
    user: 'hod',
    paths: ['/approvals'],
    probe: ['Nadia Brooks', 'Nadïa Brooks'],
    ...pushed((home) => home.tile('approvals'), 'approvals.bar.back'),
    failed: async (page, message) => {
      const desk = new ApprovalsPage(page);
      // The whole text is compared here, so the message must stand alone, unlike the screens that
      // are only asked to contain it.
      await expect(desk.error).toHaveText(message);
      // The failure leaves the tabs in place with counts of 0, where a good load gives "Pending
      // (5)".
      await expect(desk.tab('pending')).toHaveAccessibleName('Pending (0)');
      await expect(desk.tab('timeouts')).toHaveAccessibleName('Time-Outs (0)');
    },
    loaded: async (page, accented) => {
      const desk = new ApprovalsPage(page);
      await desk.waitForContent();
      await expect(desk.tab('pending')).toHaveAccessibleName('Pending (5)');
      const name = accented ? 'Nadïa Brooks' : 'Nadia Brooks';
      // The name may stand on several cards, and a visibility check on more than one match would
      // throw; the first is enough.
      await expect(desk.root.getByText(name).first()).toBeVisible();
    },
    pulled: (page) => shown(page, 'approvals.pending.list'),
  },
  {
    name: 'team',
    user: 'hod',
    paths: ['/team'],
    probe: ['"Nadia"', '"Nadïa"'],
    ...pushed((home) => home.tile('team'), 'team.bar.back'),
    failed: async (page, message) => {
      const team = new TeamPage(page);
      await expect(team.error('members')).toContainText(message);
      await expect(team.retry('members')).toBeVisible();
    },
    loaded: async (page, accented) => {
      const team = new TeamPage(page);
      // The probe carries its quotation marks, so it stands for a complete value "Nadia" in the
      // reply, while the row shows it together with the surname.
      await expect(team.part('members', 0, 'name')).toHaveText(
        accented ? 'Nadïa Brooks' : 'Nadia Brooks',
      );
    },
  },
];

/** A form of a signed-in page, under the faults its call can meet. */
interface FormCase {
  name: string;
  user: string;
  /** The shell's tab the form is on. */
  tab: 'profile' | 'leave' | 'approvals';
  /** The form's call. */
  path: string;
  /** Waits for the page and fills what the form keeps between sendings. */
  prepare(page: Page, profile: ProfilePage): Promise<FormSteps>;
}

interface FormSteps {
  /** The answers met, with the message each shows (none: an acceptance). */
  cases: (Fault & { refusal?: boolean })[];
  /** Sends the form, which meets the fault. */
  send(): Promise<void>;
  /** What the form shows after it, and that it is ready to send again. */
  check(fault: Fault & { refusal?: boolean }): Promise<void>;
  /** Sends it once more, to meet the end of the session. */
  sendExpired(): Promise<void>;
}

const forms: FormCase[] = [
  {
    name: 'a password change reports every failure in its dialog and starts afresh',
    user: 'staff',
    tab: 'profile',
    path: '/auth/change-password',
    async prepare(page, profile) {
      await profile.waitForContent();
      const send = () => profile.changePasswordTo(demoPassword, `${demoPassword}-new`);
      return {
        cases: [
          ...faults().filter((f) => f.message !== null),
          scripted(
            'a refusal',
            { success: false, message: 'Current password is incorrect' },
            'Current password is incorrect',
          ),
          scripted('a refusal without a message', { success: false }, 'Request failed'),
          scripted(
            'an acceptance in Latin-1',
            { success: true, message: 'Mot de passe changé' },
            null,
          ),
        ],
        send,
        async check(fault) {
          const dialog = page.getByTestId('password.dialog');
          if (fault.message === null) {
            // An accepted change closes the dialog and says so.
            await expect(profile.snackbar).toHaveText('Password changed');
            await expect(dialog).toHaveCount(0);
          } else {
            // A failure is shown in the dialog, which keeps what was typed.
            await expect(page.getByTestId('password.failure')).toHaveText(
              `Failed: ${fault.message}`,
            );
            await expect(profile.currentPassword).toHaveValue(demoPassword);
            await expect(profile.newPassword).toHaveValue(`${demoPassword}-new`);
            await expect(profile.confirmPassword).toHaveValue(`${demoPassword}-new`);
            await expect(profile.snackbar).toHaveCount(0);
            await profile.cancelPassword.click();
            await expect(dialog).toHaveCount(0);
          }
          // It opens again with empty fields.
          await profile.changePassword.click();
          await expect(profile.currentPassword).toHaveValue('');
          await expect(profile.newPassword).toHaveValue('');
          await profile.cancelPassword.click();
          await expect(dialog).toHaveCount(0);
        },
        sendExpired: send,
      };
    },
  },
  {
    name: 'the leave form keeps everything typed and shows every failure',
    user: 'staff',
    tab: 'leave',
    path: '/leaves/submit',
    async prepare(page) {
      const leave = new LeavePage(page);
      await leave.waitForContent();
      await leave.fab.click();
      await leave.typeField.click();
      await leave.typeOption(0).click();
      await leave.pickWithMouse('start', new Date(2025, 3, 7));
      await leave.pickWithMouse('end', new Date(2025, 3, 8));
      await leave.reason.fill('Family trip');
      const send = () => leave.submit.click();
      return {
        cases: [
          ...faults().filter((f) => f.message !== null),
          {
            ...scripted(
              'a refusal',
              { success: false, message: 'Leave dates overlap an existing request' },
              'Leave dates overlap an existing request',
            ),
            refusal: true,
          },
        ],
        send,
        async check(fault) {
          await expect(leave.snackbar).toHaveText(fault.message!);
          // A refusal is the backend's word and shows in red; a failure in the plain dark message.
          if (fault.refusal) {
            await expect(leave.snackbar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
          }
          await expect(leave.form.getByText('Leave Request')).toBeVisible();
          await expect(leave.typeField).toContainText('Annual Leave');
          await expect(leave.dateValue('start')).toHaveValue('2025-04-07');
          await expect(leave.dateValue('end')).toHaveValue('2025-04-08');
          await expect(leave.reason).toHaveValue('Family trip');
        },
        sendExpired: send,
      };
    },
  },
  {
    name: 'a decision reports every failure and keeps the request to decide again',
    user: 'hod',
    tab: 'approvals',
    path: '/approvals/hod-action',
    async prepare(page) {
      const desk = new ApprovalsPage(page);
      await desk.waitForContent();
      const approve = shown(page, 'approvals.pending.list')
        .locator('[data-testid$=".approve"]')
        .first();
      const card = await approve.getAttribute('data-testid');
      const snackbar = page.getByTestId('snackbar');
      return {
        cases: [
          ...faults().filter((f) => f.message !== null),
          scripted(
            'a refusal',
            { success: false, message: 'This request has already been decided' },
            'This request has already been decided',
          ),
          scripted('a refusal without a message', { success: false }, 'Action failed'),
        ],
        async send() {
          await approve.click();
          await desk.comment.fill('Enjoy the break');
          await desk.confirm.click();
        },
        async check(fault) {
          await expect(snackbar).toHaveText(`Failed: ${fault.message}`);
          await expect(shown(page, card!)).toBeVisible();
          // The comment belongs to one opening of the dialog.
          await approve.click();
          await expect(desk.comment).toHaveValue('');
          await desk.cancel.click();
          await expect(desk.dialog).toHaveCount(0);
        },
        async sendExpired() {
          await approve.click();
          await desk.confirm.click();
        },
      };
    },
  },
];

// The page talks through a proxy of the test's own, which can break a reply off in the middle of its body.
const test = base.extend<{ ctx: FaultContext }, { brokenProxy: BrokenProxy }>({
  brokenProxy: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, provide) => {
      // Started once per worker and shared by its tests. `provide` returns only when the worker
      // has finished with the proxy, so the close comes last.
      const proxy = await startBrokenProxy();
      await provide(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  // Replaces Playwright's own `proxy` option, so the browser context of each test here is created
  // with the worker's proxy.
  proxy: async ({ brokenProxy }, provide) => provide({ server: brokenProxy.origin }),
  ctx: async ({ backend, brokenProxy }, provide) => {
    // The counter belongs to the worker's proxy and goes on from test to test, so it is compared
    // with its value at the start of this test, not with zero. The comparison runs after the test
    // body, and a test that takes `ctx` without meeting a broken body fails on it.
    const before = brokenProxy.broken();
    await provide({ backend, held: [] });
    // Every matrix meets the broken body once: it came from the proxy, not from a request left unsent.
    expect(brokenProxy.broken()).toBeGreaterThan(before);
  },
});

/**
 * Derived from the function that starts the proxy, so the fixture's type follows any change to
 * what that returns.
 */
type BrokenProxy = Awaited<ReturnType<typeof startBrokenProxy>>;

/** Starts the action under the fault and, for a call that never answers, moves the clock past the limit. */
async function meet(
  page: Page,
  ctx: FaultContext,
  paths: string[],
  fault: Fault,
  action: () => Promise<void>,
): Promise<() => Promise<void>> {
  // The fault must be in place before the action, or the request could slip through to a normal
  // answer.
  const lift = await impose(page, ctx, paths, fault);
  await action();
  if (fault.hangs) {
    // The clock may only move once the call is being held. Moved earlier, it would pass before the
    // app had started to count its limit, and the call would go on hanging.
    await expect.poll(() => ctx.held.length).toBeGreaterThan(0);
    await page.clock.fastForward(PAST_THE_LIMIT_MS);
  }
  // The fault stays in force until the caller runs this, so each step checks the screen first and
  // lifts afterwards.
  return lift;
}

// One test per screen, with a single sign-in for all its faults. Each step starts from the state
// the step before left, so a step that does not return to the dashboard breaks the following ones.
test.describe('screens', () => {
  for (const screen of screens) {
    test(`${screen.name} under every fault`, async ({ page, ctx, signIn, login }) => {
      await signIn(screen.user);

      for (const fault of faults(screen.probe)) {
        await test.step(`first load: ${fault.name}`, async () => {
          const lift = await meet(page, ctx, screen.paths, fault, () => screen.open(page));
          if (fault.message === null) await screen.loaded(page, !!screen.probe);
          else await screen.failed(page, fault.message);
          // Lifted before closing, because the way back waits for the dashboard's content and may
          // press its retry, which needs a working answer.
          await lift();
          await screen.close(page);
        });
      }

      // Copied to a constant because TypeScript keeps the check for undefined inside the callbacks
      // below for a constant, but not for a property.
      const pulled = screen.pulled;
      if (pulled) {
        // A load without a fault comes first, so that the failing reloads have content to keep.
        await screen.open(page);
        await screen.loaded(page);
        for (const fault of faults(screen.probe)) {
          await test.step(`pulled reload: ${fault.name}`, async () => {
            const lift = await meet(page, ctx, screen.paths, fault, async () => {
              // The wait is set up before the pull so that a quick request is not missed. Awaiting
              // it inside the action makes sure that the pull really asked for a reload; otherwise
              // the old content would pass the checks without any fault having been met.
              const answered = page.waitForRequest((r) =>
                screen.paths.some((p) => r.url().endsWith(`/api/mobile${p}`)),
              );
              await pullToRefresh(page, pulled(page));
              await answered;
            });
            // The visible pull indicators must be gone first. The old content stays on screen
            // during a reload, so checking earlier could pass before the answer had been dealt
            // with.
            await expect(page.getByTestId(/\.pull$/).filter({ visible: true })).toHaveCount(0);
            if (fault.message === null) {
              await screen.loaded(page, !!screen.probe);
            } else {
              // Called without `accented`: a failed reload must leave the plain name standing, and
              // no message may appear beside it.
              await screen.loaded(page);
              await silent(page, fault.message);
            }
            await lift();
          });
        }
        await screen.close(page);
      }

      // Kept for the end because it leaves the test on the login screen, from where no further
      // screen could be opened. The `*` puts the fault on every path, not just those of the
      // screen.
      await test.step(unauthorised.name, async () => {
        const lift = await meet(page, ctx, ['*'], unauthorised, () => screen.open(page));
        await login.waitUntilShown();
        await expect(login.username).toHaveValue('');
        await expect(login.error).toHaveCount(0);
        await lift();
      });
    });
  }
});

test.describe('forms', () => {
  test('sign-in keeps what was typed and shows the message', async ({
    page,
    ctx,
    login,
    shell,
    home,
    profile,
  }) => {
    await login.open();
    const cases: Fault[] = [
      ...faults().filter((f) => f.message !== null),
      scripted('a reply without a token', { success: true }, null),
    ];
    for (const fault of cases) {
      await test.step(fault.name, async () => {
        const lift = await meet(page, ctx, ['/auth/login'], fault, () =>
          login.signIn(' staff ', demoPassword),
        );
        await expect(login.error).toContainText(
          fault.message ?? 'Connection error. Check your network.',
        );
        await expect(login.username).toHaveValue(' staff ');
        await expect(login.password).toHaveValue(demoPassword);
        await expect(login.submit).toBeEnabled();
        await lift();
      });
    }

    await test.step(unauthorised.name, async () => {
      const lift = await meet(page, ctx, ['*'], unauthorised, () => login.submit.click());
      // A fresh login screen: empty, without an error.
      await expect(login.username).toHaveValue('');
      await expect(login.password).toHaveValue('');
      await expect(login.error).toHaveCount(0);
      await lift();
    });

    for (const fault of faults().filter((f) => f.message === null)) {
      await test.step(fault.name, async () => {
        await login.open();
        const lift = await meet(page, ctx, ['/auth/login'], fault, () =>
          login.signIn('staff', demoPassword),
        );
        await shell.waitUntilShown();
        await home.waitForContent();
        await lift();
        await shell.open('profile');
        await profile.signOut();
        await login.waitUntilShown();
      });
    }
  });

  for (const form of forms) {
    test(form.name, async ({ page, ctx, shell, profile, login, signIn }) => {
      await signIn(form.user);
      await shell.open(form.tab);
      const steps = await form.prepare(page, profile);
      for (const fault of steps.cases) {
        await test.step(fault.name, async () => {
          const lift = await meet(page, ctx, [form.path], fault, steps.send);
          await steps.check(fault);
          await lift();
        });
      }

      await test.step(unauthorised.name, async () => {
        const lift = await meet(page, ctx, ['*'], unauthorised, steps.sendExpired);
        await login.waitUntilShown();
        await lift();
      });
    });
  }
});
