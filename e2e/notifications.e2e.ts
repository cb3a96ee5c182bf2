// The notifications page against the reference backend: from the bell, one read by a tap, then "Read All",
// and the dashboard's count following; and the time to the first tiles of a long list.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { apiFetchAs, type Reply } from './support/api';
import { demoPassword } from './support/env';
import { readMarks, restoreMarks } from './support/notifications';

const unreadOf = async (): Promise<number> =>
  Number((await apiFetchAs('staff', demoPassword, '/dashboard')).notifications_unread ?? 0);

test.describe('reading', () => {
  let saved: ReturnType<typeof readMarks> = [];

  // Every test starts with all but one notification unread and leaves the marks as it found them.
  test.beforeEach(() => {
    saved = readMarks('staff');
    expect(saved.length).toBeGreaterThanOrEqual(3);
    restoreMarks(saved.map((m, i) => ({ id: m.id, is_read: i === 0 ? 1 : 0 })));
  });
  test.afterEach(() => restoreMarks(saved));

  test('staff marks one read from the bell, then all, and the dashboard count follows', async ({
    page,
    home,
    notifications,
    signIn,
  }) => {
    await signIn('staff');
    const unread = await unreadOf();
    expect(unread).toBe(saved.length - 1);
    await expect(home.bellBadge).toHaveText(String(unread));

    await home.bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
    await notifications.waitForLoaded();
    const listed: Reply[] = (await apiFetchAs('staff', demoPassword, '/notifications'))
      .notifications;
    for (const [i, n] of listed.entries()) {
      await expect(notifications.title(i)).toHaveText(String(n.title));
      await expect(notifications.createdAt(i)).toHaveText(String(n.created_at ?? ''));
    }
    await expect(notifications.readAll).toBeVisible();

    // A tap on a read tile does nothing; on an unread one it marks just that one.
    const readIndex = listed.findIndex((n) => n.is_read === true);
    const unreadIndex = listed.findIndex((n) => n.is_read !== true);
    const marking = page.waitForRequest((r) => r.url().endsWith('/notifications/read'), {
      timeout: 1500,
    });
    await notifications.tile(readIndex).click({ force: true });
    await expect(marking).rejects.toThrow();

    await notifications.tile(unreadIndex).click();
    await expect(notifications.tile(unreadIndex)).toHaveAttribute('aria-label', /^Read: /);
    await expect(notifications.title(unreadIndex)).toHaveCSS('font-family', /Inter_400Regular/);
    expect(await unreadOf()).toBe(unread - 1);

    await notifications.back.click();
    await home.waitForContent();
    await expect(home.bellBadge).toHaveText(String(unread - 1));

    await home.bell.click();
    await notifications.waitForLoaded();
    await notifications.readAll.click();
    await expect(notifications.readAll).toHaveCount(0);
    for (let i = 0; i < listed.length; i += 1) {
      await expect(notifications.tile(i)).toHaveAttribute('aria-label', /^Read: /);
    }
    expect(await unreadOf()).toBe(0);

    await notifications.back.click();
    await home.waitForContent();
    await expect(home.bellBadge).toHaveCount(0);
  });

  test('the profile\'s "Notifications" action and the route open the same page', async ({
    page,
    shell,
    profile,
    notifications,
    signIn,
  }) => {
    await signIn('staff');
    await shell.open('profile');
    await profile.notifications.click();
    await notifications.waitForLoaded();
    await expect(notifications.readAll).toBeVisible();
    await notifications.back.click();
    await expect(profile.root).toBeVisible();

    await page.goto('/notifications');
    await notifications.waitForLoaded();
    await expect(notifications.title(0)).toBeVisible();
  });
});

function scripted(count: number): string {
  const kinds = ['leave_approved', 'leave_hr_rejected', 'shift_assignment', 'leave_submitted', 'x'];
  const items = Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      id: i + 1,
      type: kinds[i % kinds.length],
      title: `Notification ${i + 1}`,
      message: `Message ${i + 1}: your request was looked at and a decision was recorded for it.`,
      link: '/leave',
      is_read: i % 3 === 0,
      created_at: '2024-03-14T10:05:00',
    }),
  );
  return `{"notifications": [${items.join(',')}], "unread_count": ${count}}`;
}

/** From the reply's last byte to the first tile in the page, and how many tiles were drawn. */
async function firstTiles(page: Page, count: number) {
  const body = scripted(count);
  await page.route('**/api/mobile/notifications', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.evaluate(() => {
    const w = window as unknown as { __firstTile?: number };
    delete w.__firstTile;
    performance.clearResourceTimings();
    const seen = () => document.querySelector('[data-testid="notifications.tile.0"]') !== null;
    const observer = new MutationObserver(() => {
      if (seen()) {
        w.__firstTile = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const started = Date.now();
  await page.getByTestId('home.bell').click();
  await expect(page.getByTestId('notifications.tile.0')).toBeVisible();
  const wall = Date.now() - started;
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __firstTile?: number };
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/mobile/notifications'))
      .pop() as PerformanceResourceTiming | undefined;
    const tiles = document.querySelectorAll(
      '[data-testid^="notifications.tile."][data-testid$=".dot"]',
    ).length;
    return {
      afterReply: entry && w.__firstTile ? w.__firstTile - entry.responseEnd : NaN,
      tiles,
    };
  });
  await page.unroute('**/api/mobile/notifications');
  return { ...figures, wall, bytes: body.length };
}

/** Frame gaps while the list scrolls down by mouse wheel. */
async function scrollFrames(page: Page) {
  const list = page.getByTestId('notifications.list');
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 40; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    const gaps = w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      frames: gaps.length,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
      worst: sorted[sorted.length - 1] ?? NaN,
      over50: gaps.filter((g) => g > 50).length,
    };
  });
}

test('long lists: first tiles for 100 and 10 000 notifications (figures printed)', async ({
  page,
  home,
  notifications,
  signIn,
}) => {
  test.setTimeout(180_000);
  await signIn('staff');
  const rows: string[] = [];
  for (const count of [100, 10_000]) {
    const runs = [];
    for (let run = 0; run < 3; run += 1) {
      runs.push(await firstTiles(page, count));
      // Built on demand: a long list draws about as many tiles as a short one.
      expect(runs[run].tiles).toBeLessThan(60);
      if (run === 2) {
        const frames = await scrollFrames(page);
        rows.push(
          `${count} notifications: scroll of 16 000 px, ${frames.frames} frames, p95 ${frames.p95.toFixed(1)} ms, worst ${frames.worst.toFixed(1)} ms, ${frames.over50} frames over 50 ms`,
        );
      }
      await notifications.back.click();
      await home.waitForContent();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[1];
    rows.push(
      `${count} notifications (${(runs[0].bytes / 1024).toFixed(0)} KiB): reply→first tile median ${median(runs.map((r) => r.afterReply)).toFixed(0)} ms (runs ${runs.map((r) => r.afterReply.toFixed(0)).join(', ')}), tap→first tile visible ${median(runs.map((r) => r.wall))} ms, tiles drawn ${runs[2].tiles}`,
    );
  }
  console.log(`\nfirst tiles of the notifications page:\n  ${rows.join('\n  ')}\n`);
});
