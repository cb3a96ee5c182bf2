// The team page on the fixed clock (Wednesday 12 March 2025) as a head of department and as a manager:
// members, the month's attendance, shifts, the error view with Retry and the empty states.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { TeamPage, type TeamTab } from './pages/TeamPage';
import { refuse } from './support/calls';

/**
 * What one signed-in user must see on the three tabs. Each list is in display order, because the
 * tests match it against the rows by position as well as by text.
 */
interface Expected {
  members: { name: string; subtitle: string; department: string; onLeave: boolean }[];
  attendance: { name: string; summary: string; status: string }[];
  /**
   * A null `time` means that the row has no time element at all, which is not the same as an empty
   * one. Having a shift does not imply a time: Flexible Hours has none, just like Unassigned.
   */
  shifts: { name: string; shift: string; time: string | null }[];
}

// The seeded teams: one member on leave today, late and absent members, a member without a shift and a
// shift without an end time in each.
const teams: [string, Expected][] = [
  [
    'manager',
    {
      members: [
        {
          name: 'Zara Ahmed',
          subtitle: 'Field Supervisor',
          department: 'Operations',
          onLeave: false,
        },
        {
          name: 'Noah Fischer',
          subtitle: 'Dispatch Officer',
          department: 'Operations',
          onLeave: false,
        },
        {
          name: 'Priya Raman',
          subtitle: 'Fleet Technician',
          department: 'Operations',
          onLeave: false,
        },
        {
          name: 'Ethan Walsh',
          subtitle: 'Logistics Coordinator',
          department: 'Operations',
          onLeave: true,
        },
      ],
      attendance: [
        { name: 'Zara Ahmed', summary: 'P 7 · L 3 · A 0', status: 'late' },
        { name: 'Noah Fischer', summary: 'P 8 · L 1 · A 0', status: 'late' },
        { name: 'Priya Raman', summary: 'P 0 · L 0 · A 6', status: 'absent' },
        { name: 'Ethan Walsh', summary: 'P 7 · L 0 · A 0', status: 'present' },
      ],
      shifts: [
        { name: 'Zara Ahmed', shift: 'Late Shift', time: '13:00 – 22:00' },
        { name: 'Noah Fischer', shift: 'Unassigned', time: null },
        { name: 'Priya Raman', shift: 'Day Shift', time: '08:00 – 17:00' },
        { name: 'Ethan Walsh', shift: 'Early Shift', time: '06:00 – 14:00' },
      ],
    },
  ],
  [
    'hod',
    {
      members: [
        {
          name: 'Nadia Brooks',
          subtitle: 'Accounts Officer',
          department: 'Finance',
          onLeave: false,
        },
        { name: 'Liam Chen', subtitle: 'Financial Analyst', department: 'Finance', onLeave: false },
        { name: 'Amara Nwosu', subtitle: 'Payroll Officer', department: 'Finance', onLeave: true },
        {
          name: 'Sofia Reyes',
          subtitle: 'Accounts Assistant',
          department: 'Finance',
          onLeave: false,
        },
      ],
      attendance: [
        { name: 'Nadia Brooks', summary: 'P 5 · L 1 · A 2', status: 'late' },
        { name: 'Liam Chen', summary: 'P 7 · L 2 · A 0', status: 'late' },
        { name: 'Amara Nwosu', summary: 'P 7 · L 0 · A 0', status: 'present' },
        { name: 'Sofia Reyes', summary: 'P 0 · L 0 · A 7', status: 'absent' },
      ],
      shifts: [
        { name: 'Nadia Brooks', shift: 'Day Shift', time: '08:00 – 17:00' },
        { name: 'Liam Chen', shift: 'Flexible Hours', time: null },
        { name: 'Amara Nwosu', shift: 'Day Shift', time: '08:00 – 17:00' },
        { name: 'Sofia Reyes', shift: 'Unassigned', time: null },
      ],
    },
  ],
];

/**
 * Returns once the page and its title bar are up, without waiting for the members' reply. Callers
 * therefore wait for a row, an error or an empty state themselves, and any faked reply for the
 * members has to be in place before this call, since opening the page already asks for them.
 */
async function openTeam(page: Page, signIn: (user: string) => Promise<void>, user: string) {
  await signIn(user);
  await new HomePage(page).tile('team').click();
  const team = new TeamPage(page);
  await expect(team.root).toBeVisible();
  await expect(team.bar).toContainText('My Team');
  return team;
}

for (const [user, expected] of teams) {
  test.describe(`as ${user}`, () => {
    test('opens from the tile and shows members, attendance and shifts', async ({
      page,
      signIn,
      network,
    }) => {
      const team = await openTeam(page, signIn, user);
      await expect(team.back).toBeVisible();

      await expect(team.row('members', 0)).toBeVisible();
      // An array passed to `toHaveText` must match in count and order, so after this line index
      // `i` is known to be the row of the expected member `i`, and the loop can address the parts
      // by index.
      await expect(team.rows('members')).toHaveText(expected.members.map((m) => m.name));
      for (const [i, m] of expected.members.entries()) {
        await expect(team.part('members', i, 'subtitle')).toHaveText(m.subtitle);
        if (m.department === '') await expect(team.part('members', i, 'department')).toHaveCount(0);
        else await expect(team.part('members', i, 'department')).toHaveText(m.department);
        await expect(team.part('members', i, 'onLeave')).toHaveCount(m.onLeave ? 1 : 0);
      }
      // Only the members load at start; the attendance asks for the month of the device's clock.
      await page.waitForLoadState('networkidle');
      // These zero counts hold only before the first `select` below, which sends the attendance
      // request itself.
      expect(network.api('/team/attendance')).toHaveLength(0);
      expect(network.api('/team/shifts')).toHaveLength(0);

      // The wait is set up before the tab is selected because it sees only requests sent after it
      // starts; set up afterwards, it could miss the request and time out.
      const month = page.waitForRequest((r) => r.url().endsWith('/api/mobile/team/attendance'));
      await team.select('attendance');
      // The month is sent counting from 1, so March is 3, where JavaScript's `getMonth()` would
      // give 2. `toMatchObject` lets the request carry further fields.
      expect((await month).postDataJSON()).toMatchObject({ year: 2025, month: 3 });
      await team.settled();
      await expect(team.rows('attendance')).toHaveText(expected.attendance.map((a) => a.name));
      for (const [i, a] of expected.attendance.entries()) {
        await expect(team.part('attendance', i, 'summary')).toHaveText(a.summary);
        await expect(team.part('attendance', i, 'status')).toHaveText(a.status);
      }

      await team.select('shifts');
      await team.settled();
      await expect(team.rows('shifts')).toHaveText(expected.shifts.map((s) => s.name));
      for (const [i, s] of expected.shifts.entries()) {
        await expect(team.part('shifts', i, 'shift')).toHaveText(s.shift);
        // A missing time is checked by count, because `toHaveText` needs an element to read and
        // would fail where none is drawn.
        if (s.time === null) await expect(team.part('shifts', i, 'time')).toHaveCount(0);
        else await expect(team.part('shifts', i, 'time')).toHaveText(s.time);
      }

      // Tabs that have rows are not loaded again when selected again.
      await team.select('attendance');
      await page.waitForLoadState('networkidle');
      // Attendance has been selected twice by now, before and after the shifts, yet has asked
      // once. The count of one for `/team` also relies on `network.api` matching the whole path:
      // matched as a prefix, it would take in the attendance request too.
      expect(network.api('/team/attendance')).toHaveLength(1);
      expect(network.api('/team')).toHaveLength(1);

      await team.back.click();
      // Going back must take the page out of the document, not merely hide it, so the count is
      // checked and not the visibility.
      await expect(team.root).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}

test('the tabs follow a swipe', async ({ page, signIn }) => {
  const team = await openTeam(page, signIn, 'manager');
  await expect(team.row('members', 0)).toBeVisible();
  // `boundingBox()` gives null for an element that is not visible; the wait for the first row
  // above is what makes the `!` hold.
  const box = (await team.pane('members').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs leftwards at half the pane's height, from 20 pixels inside the right edge to 20
  // inside the left. In a pane 390 wide starting at 0 that is from 370 to 20: 350 pixels, in ten
  // moves of 35, so the page receives a movement and not a single jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 10 });
  await page.mouse.up();
  await expect(team.tab('attendance')).toHaveAttribute('aria-selected', 'true');
  // `toBeVisible` would also accept a row lying beyond the screen's edge, so only the viewport
  // check shows that the pane itself has moved along with the selected tab.
  await expect(team.row('attendance', 0)).toBeInViewport();
});

test('a failed load with no rows shows the failure and Retry, which loads the members', async ({
  page,
  signIn,
}) => {
  // The refusal has to stand before the page opens, so that the very first load fails and there
  // are no rows to fall back on.
  const lift = await refuse(page, '/team');
  const team = await openTeam(page, signIn, 'manager');
  await expect(team.error('members')).toHaveText(
    /Unable to connect to server\. Check your internet connection\./,
  );
  await expect(team.rows('members')).toHaveCount(0);

  // Lifted before Retry is pressed; otherwise the second request would be refused like the first.
  await lift();
  await team.retry('members').click();
  await expect(team.row('members', 0)).toBeVisible();
  await expect(team.error('members')).toHaveCount(0);
});

test('a tab that fails while another has rows shows its own failure, not an empty state', async ({
  page,
  signIn,
}) => {
  // The pattern ends in the attendance path, so the members' request to `/team` still reaches the
  // backend and that tab gets its rows.
  await page.route('**/api/mobile/team/attendance', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail": "Broken"}' }),
  );
  const team = await openTeam(page, signIn, 'hod');
  await expect(team.row('members', 0)).toBeVisible();
  await team.select('attendance');
  // The text comes from `detail` in the faked reply, so the page has to show the server's own
  // message here, unlike the connection message of a refused request.
  await expect(team.error('attendance')).toContainText('Broken');
  await expect(team.empty('attendance')).toHaveCount(0);
  // The members read before stay.
  await team.select('members');
  await expect(team.row('members', 0)).toBeVisible();
});

/**
 * Typed by `TeamTab`, so a new tab does not compile without its empty reply. Each body keeps the
 * shape of its own endpoint, with the lists present but empty.
 */
const EMPTY_REPLIES: Record<TeamTab, { path: string; body: string; title: string }> = {
  members: { path: '/team', body: '{"departments": []}', title: 'No team members' },
  attendance: { path: '/team/attendance', body: '{"team": []}', title: 'No attendance data' },
  shifts: { path: '/team/shifts', body: '{"shifts": [], "staff": []}', title: 'No shift data' },
};

/**
 * Affects only requests sent after it is called, so it must run before the load it is meant to
 * answer. The patterns have no trailing wildcard: the one for `/team` does not catch
 * `/team/shifts`.
 */
async function replyEmpty(page: Page) {
  for (const { path: p, body } of Object.values(EMPTY_REPLIES)) {
    await page.route(`**/api/mobile${p}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
}

test('empty replies show each tab’s empty state', async ({ page, signIn }) => {
  await replyEmpty(page);
  const team = await openTeam(page, signIn, 'manager');
  for (const [tab, { title }] of Object.entries(EMPTY_REPLIES) as [TeamTab, { title: string }][]) {
    // The page opens on the members, so only the other two tabs need selecting.
    if (tab !== 'members') await team.select(tab);
    await expect(team.empty(tab)).toContainText(title);
  }
});

// Pictures of every state at phone and desktop size, for looking at; SHOTS_DIR keeps them outside the run.
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // Waits for the fonts, so that no picture is taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  const dir = process.env.SHOTS_DIR ?? testInfo.outputPath();
  fs.mkdirSync(dir, { recursive: true });
  const size = page.viewportSize();
  // The size is part of the name because both viewports may write into the same `SHOTS_DIR`:
  // `team-members-390x844.png` and `team-members-1280x800.png` do not overwrite each other.
  const file = path.join(dir, `team-${name}-${size?.width}x${size?.height}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(path.basename(file), { path: file, contentType: 'image/png' });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`screenshots at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the three tabs', async ({ page, signIn }, testInfo) => {
      const team = await openTeam(page, signIn, 'hod');
      await expect(team.row('members', 0)).toBeVisible();
      await shoot(page, testInfo, 'members');
      for (const tab of ['attendance', 'shifts'] as const) {
        await team.select(tab);
        await team.settled();
        await expect(team.row(tab, 0)).toBeInViewport();
        await shoot(page, testInfo, tab);
      }
    });

    test('the error view and the empty states', async ({ page, signIn }, testInfo) => {
      const lift = await refuse(page, '/team');
      const team = await openTeam(page, signIn, 'manager');
      await expect(team.error('members')).toBeVisible();
      await shoot(page, testInfo, 'error');

      await lift();
      // The order matters: the refusal is lifted, the empty replies are set, and only then does
      // Retry ask again. That takes one sign-in from the error view to the empty state, and the
      // other two tabs find their empty replies waiting when they are first selected.
      await replyEmpty(page);
      await team.retry('members').click();
      await expect(team.empty('members')).toBeVisible();
      await shoot(page, testInfo, 'empty-members');
      for (const tab of ['attendance', 'shifts'] as const) {
        await team.select(tab);
        await expect(team.empty(tab)).toBeInViewport();
        await shoot(page, testInfo, `empty-${tab}`);
      }
    });
  });
}
