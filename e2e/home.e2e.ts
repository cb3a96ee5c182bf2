// The dashboard on the fixed clock (Wednesday 12 March 2025, 09:00): tiles and counts per account, the week strip
// and its day sheet, reloads, the error view, the avatar, and the layout against reference pictures.
import { expect, test } from './fixtures';
import { refuse } from './support/calls';
import { demoPassword } from './support/env';
import { pullToRefresh } from './support/gestures';
import type { StatName, TileName } from './pages/HomePage';

/**
 * Signs in with several accounts and compares the dashboard with literal figures, which hold only
 * for the fixed clock and the accounts' data; a change to either means changing them here too. A
 * table of accounts yields one test per entry, and later groups cover the day sheet, reloading,
 * pictures and the avatar. Failures are staged in the browser, by refusing or aborting requests
 * before sign-in, so that the first load already meets them.
 */
interface Expected {
  name: string;
  /**
   * In the order shown on the page, since the arrays are compared element by element.
   */
  tiles: TileName[];
  /**
   * A tile left out here must have no badge at all: staff lists only leave, so attendance and
   * profile are checked for none.
   */
  badges: Partial<Record<TileName, string>>;
  bell: string;
  stats: Record<StatName, string>;
}

const accounts: [string, Expected][] = [
  [
    'staff',
    {
      name: 'Nadia',
      tiles: ['leave', 'attendance', 'profile'],
      badges: { leave: '4' },
      bell: '3',
      stats: { present: '5', absent: '2', late: '1' },
    },
  ],
  [
    'hod',
    {
      name: 'Daniel',
      tiles: ['leave', 'attendance', 'profile', 'approvals', 'team'],
      badges: { leave: '2', approvals: '5', team: '4' },
      bell: '3',
      stats: { present: '6', absent: '1', late: '2' },
    },
  ],
  [
    'hr',
    {
      name: 'Olivia',
      tiles: ['leave', 'attendance', 'profile', 'approvals'],
      badges: { leave: '1', approvals: '5' },
      bell: '2',
      stats: { present: '5', absent: '0', late: '1' },
    },
  ],
  [
    'manager',
    {
      name: 'Maya',
      tiles: ['leave', 'attendance', 'profile', 'team'],
      badges: { leave: '2', team: '4' },
      bell: '2',
      stats: { present: '7', absent: '1', late: '2' },
    },
  ],
];

test.describe('tiles and counts', () => {
  for (const [user, expected] of accounts) {
    test(`${user} sees its tiles and counts`, async ({ home, signIn }) => {
      await signIn(user);
      await expect(home.name).toHaveText(expected.name);
      // shownTiles is read once and not retried, so the wait for the name above has to come first.
      expect(await home.shownTiles()).toEqual(expected.tiles);
      for (const tile of expected.tiles) {
        const badge = expected.badges[tile];
        if (badge === undefined) await expect(home.tileBadge(tile)).toHaveCount(0);
        else await expect(home.tileBadge(tile)).toHaveText(badge);
      }
      await expect(home.bellBadge).toHaveText(expected.bell);
      for (const [stat, figure] of Object.entries(expected.stats)) {
        // The figure must stand alone among digits: "5" matches "5 days" but not "15" or "50".
        // Object.entries widens the keys to string, hence the cast.
        await expect(home.stat(stat as StatName)).toHaveText(new RegExp(`(^|\\D)${figure}(\\D|$)`));
      }
    });
  }
});

test.describe('week strip', () => {
  test('a tap on Monday opens the sheet of a long, late day', async ({ home, signIn }) => {
    await signIn('staff');
    // Days are indexed from Monday as 0, which puts the clock's Wednesday at 2.
    await home.day(0).click();
    await expect(home.daySheet).toBeVisible();
    await expect(home.daySheet).toContainText('Monday, Mar 10');
    // The values agree with each other: 08:25 to 18:10 is 9 hours 45 minutes, or 9.75h, and 25
    // minutes late puts the start of work at 08:00.
    for (const [label, value] of [
      ['Check In', '08:25'],
      ['Check Out', '18:10'],
      ['Hours', '9.75h'],
      ['Late', '25 min'],
    ]) {
      // Exact matching keeps a short label from also matching longer text that contains it, which
      // would make the locator ambiguous.
      await expect(home.daySheet.getByText(label, { exact: true })).toBeVisible();
      await expect(home.daySheet.getByText(value, { exact: true })).toBeVisible();
    }

    // The sheet closes by a tap outside it (on the dimmed backdrop above it, once it has slid in).
    await home.daySheetBackdrop.click({ position: { x: 195, y: 40 } });
    await expect(home.daySheet).toBeHidden();
  });

  test('the days to come show what is known: leave, a holiday and the weekend', async ({
    home,
    signIn,
  }) => {
    await signIn('staff');
    // Indexes 3 to 5 all lie after the clock's Wednesday, and each day shows a different kind of
    // row.
    for (const [index, title, label, value] of [
      [3, 'Thursday, Mar 13', 'Type', 'Annual Leave'],
      [4, 'Friday, Mar 14', 'Holiday', 'Unity Day'],
      [5, 'Saturday, Mar 15', 'Status', 'Weekend'],
    ] as const) {
      await home.day(index).click();
      // The title ties the sheet to the day just tapped before its rows are read.
      await expect(home.daySheet).toContainText(title);
      await expect(home.daySheet.getByText(label, { exact: true })).toBeVisible();
      await expect(home.daySheet.getByText(value, { exact: true })).toBeVisible();
      await home.daySheetBackdrop.click({ position: { x: 195, y: 40 } });
      // The sheet has to be gone before the next pass, or its checks could meet the previous day's
      // sheet.
      await expect(home.daySheet).toBeHidden();
    }
  });
});

test.describe('loading', () => {
  test('a pull reloads the dashboard once', async ({ page, home, network, signIn }) => {
    await signIn('staff');
    // Lets the requests of the first load finish, so that none of them is counted as part of the
    // reload.
    await page.waitForLoadState('networkidle');
    const before = network.api('/dashboard').length;

    // The wait is set up before the pull; started afterwards, it could miss a quick reply.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/mobile/dashboard'));
    await pullToRefresh(page, home.root);
    await reloaded;
    await home.waitForContent();
    // Settling again gives a surplus request time to show up: with 1 call before, exactly 2 must
    // be counted now, not 3.
    await page.waitForLoadState('networkidle');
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
    // The refusal goes in between opening the login page and signing in, so the very first
    // dashboard request fails and no earlier content can be on show.
    const lift = await refuse(page, '/dashboard');
    await login.signIn('staff', demoPassword);
    // The shell appears even though the dashboard's data fails; the error belongs to the screen
    // inside it.
    await shell.waitUntilShown();

    await expect(home.error).toBeVisible();
    await expect(home.error).toContainText('Failed to load');
    await expect(home.error).toContainText('Check your connection and try again');
    await expect(home.name).toHaveCount(0);

    // Must come before Retry, whose request would otherwise be refused as well.
    await lift();
    await home.retry.click();
    await home.waitForContent();
    await expect(home.error).toHaveCount(0);
  });
});

// The reference pictures are taken on the fixed clock, of an account without a photo (hod) and one with
// (staff), at a phone's size and a desktop's; after an intended change of the layout, take them again with
// `npx playwright test --update-snapshots e2e/home.e2e.ts`.
for (const [user, file] of [
  ['hod', 'home'],
  ['staff', 'home-photo'],
] as const) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    // Ends up in the test title and the picture's name, as in home-photo-390x844.png, so each
    // account and size has its own reference.
    const size = `${viewport.width}x${viewport.height}`;
    test(`the dashboard of ${user} at ${size} matches its reference picture`, async ({
      page,
      home,
      signIn,
    }) => {
      // Set before signing in, so the dashboard is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await signIn(user);
      await expect(home.week).toBeVisible();
      const photo = home.avatar.locator('img');
      // count() doesn't wait, and an account without a photo skips the check; with one, the
      // picture is held back until the image has finished loading.
      if ((await photo.count()) > 0)
        await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      // Text drawn in a substitute font would differ from the reference.
      await page.evaluate(() => document.fonts.ready);
      await expect(page).toHaveScreenshot(`${file}-${size}.png`);
    });
  }
}

// The photo is drawn inside the 2-pixel ring, so it measures 46 × 46 and covers the circle.
test.describe('avatar', () => {
  for (const user of ['staff', 'manager']) {
    test(`${user}'s photo fills the 50-pixel circle`, async ({ home, signIn }) => {
      await signIn(user);
      const photo = home.avatar.locator('img');
      await expect(photo).toHaveCount(1);
      // naturalWidth stays 0 while an image is loading and also when it fails, so a value above 0
      // shows the photo really arrived. The box sizes alone wouldn't tell.
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const ring = await home.avatar.boundingBox();
      const drawn = await photo.boundingBox();
      expect(ring).toMatchObject({ width: 50, height: 50 });
      expect(drawn).toMatchObject({ width: 46, height: 46 });
      // Looks for one or two capitals or question marks as a whole text, the form initials take;
      // they must not be drawn along with the photo.
      await expect(home.avatar.getByText(/^[A-Z?]{1,2}$/)).toHaveCount(0);
    });
  }

  test('a photo that cannot be loaded gives way to the initials', async ({
    page,
    home,
    signIn,
  }) => {
    // Registered before signing in, so the first request for the photo is already aborted.
    await page.route('**/media/**', (route) => route.abort('connectionrefused'));
    await signIn('staff');
    await expect(home.avatar.getByText('NB', { exact: true })).toBeVisible();
    // The failed image must be removed, not merely covered by the initials.
    await expect(home.avatar.locator('img')).toHaveCount(0);
    const initials = await home.avatar.getByText('NB', { exact: true }).boundingBox();
    // boundingBox gives null for an element that isn't rendered, so this also fails if the
    // initials have no box.
    expect(initials!.height).toBeGreaterThan(0);
  });
});
