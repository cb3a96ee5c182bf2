// The dashboard: tiles and counts per account, the week strip and its day sheet, reloads and the error view.
import { expect, test } from './fixtures';
import { type DemoUser, demoUsers, isApprover, isHod } from './support/accounts';
import { apiFetchAs, type Reply } from './support/api';
import { demoPassword } from './support/env';
import { pullToRefresh } from './support/gestures';
import type { TileName } from './pages/HomePage';

/**
 * These lists pin down the expected result for three accounts, independently of what the backend
 * replies. Their order is the order on the screen.
 */
const fixedTiles: Record<DemoUser, TileName[] | null> = {
  staff: ['leave', 'attendance', 'profile'],
  hod: ['leave', 'attendance', 'profile', 'approvals', 'team'],
  hr: ['leave', 'attendance', 'profile', 'approvals'],
  manager: null, // follows its flags, checked against the reply below
};

/**
 * The tiles are pushed in the order they appear on the dashboard, because the result is compared
 * as an ordered list. Approvals therefore has to come before team.
 */
function tilesFor(reply: Reply): TileName[] {
  const tiles: TileName[] = ['leave', 'attendance', 'profile'];
  if (isApprover(reply)) tiles.push('approvals');
  // Either being a head of department or holding the manage_team capability is enough. The
  // capability must be exactly true, so a missing capabilities object counts as no.
  if (isHod(reply) || reply.capabilities?.manage_team === true) tiles.push('team');
  return tiles;
}

/** The rows a day's sheet lists, as label and value. */
function sheetRows(day: Reply): [string, string][] {
  // Null and undefined both become undefined, which lets the callers drop a row or fall back with
  // ??. Other values, 0 and an empty string among them, are kept as text and do not trigger the
  // fallback.
  const text = (v: unknown) => (v === null || v === undefined ? undefined : String(v));
  switch (day.status) {
    case 'present': {
      const rows: [string, string][] = [];
      if (text(day.check_in) !== undefined) rows.push(['Check In', text(day.check_in)!]);
      if (text(day.check_out) !== undefined) rows.push(['Check Out', text(day.check_out)!]);
      // A day with zero hours gets no row, and neither does a value that is not a number, since
      // NaN > 0 is false. The figure is shown as the reply gives it, so 9.75 becomes 9.75h.
      if (day.hours !== undefined && day.hours !== null && Number(day.hours) > 0) {
        rows.push(['Hours', `${String(day.hours)}h`]);
      }
      // A late day without a number of minutes still gets its row, as 0 min.
      if (day.is_late === true) rows.push(['Late', `${String(day.late_minutes ?? 0)} min`]);
      return rows;
    }
    case 'on_leave':
      return [['Type', text(day.detail) ?? 'Leave']];
    case 'day_off':
      return [['Status', text(day.detail) ?? 'Day Off']];
    case 'public_holiday':
      return [['Holiday', text(day.detail) ?? 'Public Holiday']];
    case 'absent':
      return [['Status', 'Absent']];
    // A day to come or an unknown status has no rows, and the test below passes over such days
    // when it looks for one to open.
    default:
      return [];
  }
}

test.describe('tiles and counts', () => {
  for (const user of demoUsers) {
    test(`${user} sees its tiles and counts`, async ({ home, signIn }) => {
      // The page fixture has already reset the backend when the test body starts, so this reply
      // and the one the app fetches later come from the same seeded data.
      const reply = await apiFetchAs(user, demoPassword, '/dashboard');
      await signIn(user);

      // For manager the list comes from the reply, so the screen is checked against the flags the
      // backend sent.
      const expected = fixedTiles[user] ?? tilesFor(reply);
      expect(await home.shownTiles()).toEqual(expected);
      // This holds the fixed lists against the rules in tilesFor, so a seed whose flags no longer
      // lead to the listed tiles is noticed here and not taken for a fault of the screen.
      expect(tilesFor(reply)).toEqual(expected);

      const counts: [TileName, unknown][] = [
        ['leave', reply.leave?.pending_count],
        ['approvals', reply.approvals_pending],
        ['team', reply.team_count],
      ];
      for (const [tile, count] of counts) {
        // The reply may hold a count for a tile the account does not have. Such a count has no
        // place to appear and is passed over.
        if (!expected.includes(tile)) continue;
        // Missing, null and 0 all mean no badge, so a badge reading 0 counts as a failure.
        if (count !== undefined && count !== null && Number(count) > 0) {
          await expect(home.tileBadge(tile)).toHaveText(String(count));
        } else {
          await expect(home.tileBadge(tile)).toHaveCount(0);
        }
      }
      const unread = reply.notifications_unread;
      if (unread !== undefined && unread !== null && Number(unread) > 0) {
        await expect(home.bellBadge).toHaveText(String(unread));
      } else {
        await expect(home.bellBadge).toHaveCount(0);
      }

      const summary = reply.attendance?.month_summary ?? {};
      for (const stat of ['present', 'absent', 'late'] as const) {
        // The decimal point is escaped because a bare dot in the pattern matches any character:
        // 1.5 would also accept 175.
        const figure = String(summary[stat] ?? 0).replace('.', '\\.');
        // Digits and dots are both barred next to the figure, so 5 is not found inside 15, and not
        // inside 5.5 either.
        await expect(home.stat(stat)).toHaveText(new RegExp(`(^|[^\\d.])${figure}([^\\d.]|$)`));
      }
      const first = String(reply.employee?.first_name ?? '');
      // An employee without a first name is greeted by the last name: the empty first name leaves
      // a leading space, which trim removes.
      await expect(home.name).toHaveText(
        first || `${first} ${reply.employee?.last_name ?? ''}`.trim(),
      );
    });
  }
});

test.describe('week strip', () => {
  test('a tap on a day opens its sheet with its rows', async ({ home, signIn }) => {
    const reply = await apiFetchAs('staff', demoPassword, '/dashboard');
    const days: Reply[] = reply.attendance?.week_days ?? [];
    // A missing status is treated as future. A day whose sheet would have no rows is passed over
    // as well, as it would leave nothing to check.
    const index = days.findIndex(
      (d) => (d.status ?? 'future') !== 'future' && sheetRows(d).length > 0,
    );
    // findIndex gives -1 when nothing fits, and the test is skipped before that index can be used
    // on the strip or the list.
    test.skip(index < 0, 'the seeded week has no past day with details');
    await signIn('staff');

    await home.day(index).click();
    await expect(home.daySheet).toBeVisible();
    for (const [label, value] of sheetRows(days[index])) {
      // An exact match is needed because getByText otherwise finds parts of a text and ignores
      // case.
      const row = home.daySheet.getByText(label, { exact: true });
      await expect(row).toBeVisible();
      await expect(home.daySheet).toContainText(value);
    }

    // The sheet closes by a tap outside it (on the dimmed backdrop above it, once it has slid in).
    await home.daySheetBackdrop.click({ position: { x: 195, y: 40 } });
    await expect(home.daySheet).toBeHidden();
  });

  test('a day still to come opens nothing', async ({ home, signIn }) => {
    const reply = await apiFetchAs('staff', demoPassword, '/dashboard');
    const days: Reply[] = reply.attendance?.week_days ?? [];
    // The first day to come is looked up in the reply and not fixed by number, so the test does
    // not depend on which weekday the clock stands at.
    const index = days.findIndex((d) => (d.status ?? 'future') === 'future');
    test.skip(index < 0, 'every day of the seeded week has a status');
    await signIn('staff');

    await home.day(index).click();
    // The sheet must be absent from the document altogether, which is stricter than being hidden.
    await expect(home.daySheet).toHaveCount(0);
  });
});

test.describe('loading', () => {
  test('a pull reloads the dashboard once', async ({ page, home, network, signIn }) => {
    await signIn('staff');
    await page.waitForLoadState('networkidle');
    // Signing in has already loaded the dashboard, so the check below compares with this starting
    // count and not with 1.
    const before = network.api('/dashboard').length;

    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/mobile/dashboard'));
    await pullToRefresh(page, home.root);
    await reloaded;
    await home.waitForContent();
    await page.waitForLoadState('networkidle');
    // Exactly one more request is allowed: the same count would mean the pull did nothing, a
    // higher one that it loaded twice.
    expect(network.api('/dashboard').length).toBe(before + 1);
  });

  // The web build's backend origin is fixed at build time, so "backend down" is simulated by refusing
  // the dashboard request in the browser rather than by stopping the shared test server.
  test('with the backend unreachable the error view shows, and Retry recovers', async ({
    page,
    home,
    login,
    shell,
  }) => {
    await login.open();
    // The refusal starts after the login screen is open and ends before Retry, so the failed load
    // and the recovery happen within one session, without signing in again.
    await page.route('**/api/mobile/dashboard', (route) => route.abort('connectionrefused'));
    await login.signIn('staff', demoPassword);
    await shell.waitUntilShown();

    await expect(home.error).toBeVisible();
    await expect(home.error).toContainText('Failed to load');
    await expect(home.error).toContainText('Check your connection and try again');
    // The name belongs to the loaded dashboard, so its absence shows that the error view replaces
    // the content and is not laid over it.
    await expect(home.name).toHaveCount(0);

    await page.unroute('**/api/mobile/dashboard');
    await home.retry.click();
    await home.waitForContent();
    await expect(home.error).toHaveCount(0);
  });
});

test('screenshot of the dashboard at 390×844', async ({ page, home, signIn }, testInfo) => {
  await signIn('hod');
  // Text drawn before the fonts are ready would appear in a substitute font, so both this and the
  // week strip are awaited before the picture.
  await page.evaluate(() => document.fonts.ready);
  await expect(home.week).toBeVisible();
  const file = testInfo.outputPath('home-390x844.png');
  // The picture is taken without being compared to a reference. The first copy goes to the test's
  // own output folder and is attached to the report, the second to a fixed path that the next run
  // overwrites.
  await page.screenshot({ path: file });
  await page.screenshot({ path: 'test-results/home-390x844.png' });
  await testInfo.attach('home-390x844', { path: file, contentType: 'image/png' });
});
