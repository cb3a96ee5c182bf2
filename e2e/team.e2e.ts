// The team page as a head of department and as a manager: members, the month's attendance, shifts,
// the error view with Retry and the empty states.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { TeamPage, type TeamTab } from './pages/TeamPage';
import { apiFetchAs, type Reply } from './support/api';
import { demoPassword } from './support/env';

const teamUsers = ['manager', 'hod'] as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): Reply[] => (Array.isArray(v) ? v : []);
const nameOf = (p: Reply) =>
  `${text(p.first_name)} ${text(p.last_name)}`.trim() || (text(p.name) === '' ? '-' : text(p.name));

interface Expected {
  members: { name: string; subtitle: string; department: string; onLeave: boolean }[];
  attendance: { name: string; summary: string; status: string }[];
  shifts: { name: string; shift: string; time: string | null }[];
}

// What the page should show, read from the backend's own replies for the same account.
async function expectedFor(user: string): Promise<Expected> {
  const now = new Date();
  const [team, month, shifts] = await Promise.all([
    apiFetchAs(user, demoPassword, '/team'),
    apiFetchAs(user, demoPassword, '/team/attendance', {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
    }),
    apiFetchAs(user, demoPassword, '/team/shifts'),
  ]);
  const members = list(team.departments).flatMap((d) =>
    list(d.members).map((m) => ({
      name: nameOf(m),
      subtitle: text(m.position ?? m.job_title ?? 'Staff'),
      department: text(d.name),
      onLeave: m.on_leave === true,
    })),
  );
  const attendance = list(month.team).map((row) => {
    const s: Reply = row.summary ?? {};
    const count = (key: string) => s[key] ?? s[`days_${key}`] ?? 0;
    const [present, absent, late] = [count('present'), count('absent'), count('late')];
    const status =
      Number(absent) > 0 && Number(present) === 0
        ? 'absent'
        : Number(late) > 0
          ? 'late'
          : 'present';
    return {
      name: nameOf(row.employee ?? {}),
      summary: `P ${String(present)} · L ${String(late)} · A ${String(absent)}`,
      status,
    };
  });
  const byId = new Map(list(shifts.shifts).map((s) => [Number(s.id), s]));
  const staff = list(shifts.staff).map((m) => {
    const shift =
      m.shift_id === null || m.shift_id === undefined ? undefined : byId.get(Number(m.shift_id));
    const hasTimes = shift && text(shift.start_time) !== '' && text(shift.end_time) !== '';
    return {
      name: text(m.name) || '-',
      shift: text(shift?.name) || 'Unassigned',
      time: hasTimes ? `${text(shift.start_time)} – ${text(shift.end_time)}` : null,
    };
  });
  return { members, attendance, shifts: staff };
}

async function openTeam(page: Page, signIn: (user: string) => Promise<void>, user: string) {
  await signIn(user);
  await new HomePage(page).tile('team').click();
  const team = new TeamPage(page);
  await expect(team.root).toBeVisible();
  await expect(team.bar).toContainText('My Team');
  return team;
}

for (const user of teamUsers) {
  test.describe(`as ${user}`, () => {
    test('opens from the tile and shows members, attendance and shifts', async ({
      page,
      signIn,
      network,
    }) => {
      const expected = await expectedFor(user);
      expect(expected.members.length).toBeGreaterThan(0);
      const team = await openTeam(page, signIn, user);
      await expect(team.back).toBeVisible();

      await expect(team.row('members', 0)).toBeVisible();
      await expect(team.rows('members')).toHaveText(expected.members.map((m) => m.name));
      for (const [i, m] of expected.members.entries()) {
        await expect(team.part('members', i, 'subtitle')).toHaveText(m.subtitle);
        if (m.department === '') await expect(team.part('members', i, 'department')).toHaveCount(0);
        else await expect(team.part('members', i, 'department')).toHaveText(m.department);
        await expect(team.part('members', i, 'onLeave')).toHaveCount(m.onLeave ? 1 : 0);
      }
      // Only the members load at start.
      await page.waitForLoadState('networkidle');
      expect(network.api('/team/attendance')).toHaveLength(0);
      expect(network.api('/team/shifts')).toHaveLength(0);

      await team.select('attendance');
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
        if (s.time === null) await expect(team.part('shifts', i, 'time')).toHaveCount(0);
        else await expect(team.part('shifts', i, 'time')).toHaveText(s.time);
      }

      // Tabs that have rows are not loaded again when selected again.
      await team.select('attendance');
      await page.waitForLoadState('networkidle');
      expect(network.api('/team/attendance')).toHaveLength(1);
      expect(network.api('/team')).toHaveLength(1);

      await team.back.click();
      await expect(team.root).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}

test('the tabs follow a swipe', async ({ page, signIn }) => {
  const team = await openTeam(page, signIn, 'manager');
  await expect(team.row('members', 0)).toBeVisible();
  const box = (await team.pane('members').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 10 });
  await page.mouse.up();
  await expect(team.tab('attendance')).toHaveAttribute('aria-selected', 'true');
  await expect(team.row('attendance', 0)).toBeInViewport();
});

test('a failed load with no rows shows the failure and Retry, which loads the members', async ({
  page,
  signIn,
}) => {
  await page.route('**/api/mobile/team', (route) => route.abort('connectionrefused'));
  const team = await openTeam(page, signIn, 'manager');
  await expect(team.error('members')).toHaveText(
    /Unable to connect to server\. Check your internet connection\./,
  );
  await expect(team.rows('members')).toHaveCount(0);

  await page.unroute('**/api/mobile/team');
  await team.retry('members').click();
  await expect(team.row('members', 0)).toBeVisible();
  await expect(team.error('members')).toHaveCount(0);
});

test('a tab that fails while another has rows shows its empty state, not the error', async ({
  page,
  signIn,
}) => {
  await page.route('**/api/mobile/team/attendance', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail": "Broken"}' }),
  );
  const team = await openTeam(page, signIn, 'hod');
  await expect(team.row('members', 0)).toBeVisible();
  await team.select('attendance');
  await expect(team.empty('attendance')).toContainText('No attendance data');
  await expect(page.getByText('Broken')).toHaveCount(0);
});

const EMPTY_REPLIES: Record<TeamTab, { path: string; body: string; title: string }> = {
  members: { path: '/team', body: '{"departments": []}', title: 'No team members' },
  attendance: { path: '/team/attendance', body: '{"team": []}', title: 'No attendance data' },
  shifts: { path: '/team/shifts', body: '{"shifts": [], "staff": []}', title: 'No shift data' },
};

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
    if (tab !== 'members') await team.select(tab);
    await expect(team.empty(tab)).toContainText(title);
  }
});

// Pictures of every state at phone and desktop size, for looking at; SHOTS_DIR keeps them outside the run.
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  const dir = process.env.SHOTS_DIR ?? testInfo.outputPath();
  fs.mkdirSync(dir, { recursive: true });
  const size = page.viewportSize();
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
      await page.route('**/api/mobile/team', (route) => route.abort('connectionrefused'));
      const team = await openTeam(page, signIn, 'manager');
      await expect(team.error('members')).toBeVisible();
      await shoot(page, testInfo, 'error');

      await page.unroute('**/api/mobile/team');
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
