// The notifications page on the fixed clock (Wednesday 12 March 2025, 09:00) as the staff account: from the bell,
// one read by a tap, then "Read All", and the dashboard's count following; a pull; and the time to the first tiles
// of a long list.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdNext } from './support/calls';
import { pullToRefresh } from './support/gestures';

// The staff account's notifications, newest first: three unread, then two read.
const LISTED = [
  { title: 'Request submitted', createdAt: '2025-03-11T10:05:00Z', unread: true },
  { title: 'Approved by head of department', createdAt: '2025-03-10T10:05:00Z', unread: true },
  { title: 'Leave request rejected', createdAt: '2025-03-08T10:05:00Z', unread: true },
  { title: 'Shift assignment', createdAt: '2025-03-03T10:05:00Z', unread: false },
  { title: 'Leave approved', createdAt: '2025-02-13T10:05:00Z', unread: false },
];

/**
 * Anchored at the start of the label, so the same words inside a title cannot match. A false from
 * LISTED gives the pattern for "Read: ".
 */
const readMark = (unread: boolean) => (unread ? /^Unread: / : /^Read: /);

test.describe('reading', () => {
  test('staff marks one read from the bell, then all, and the dashboard count follows', async ({
    page,
    home,
    notifications,
    signIn,
  }) => {
    await signIn('staff');
    await expect(home.bellBadge).toHaveText('3');

    await home.bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
    await notifications.waitForLoaded();
    // The index from entries() is also the tile's index, so this checks the order of the list as
    // well as its content.
    for (const [i, n] of LISTED.entries()) {
      await expect(notifications.title(i)).toHaveText(n.title);
      await expect(notifications.createdAt(i)).toHaveText(n.createdAt);
      await expect(notifications.tile(i)).toHaveAttribute('aria-label', readMark(n.unread));
    }
    // Index 5 is one past the last entry, so its absence shows that the list ends after the five
    // expected tiles.
    await expect(notifications.tile(LISTED.length)).toHaveCount(0);
    await expect(notifications.readAll).toBeVisible();

    // A tap on a read tile does nothing; on an unread one it marks just that one.
    const marking = page.waitForRequest((r) => r.url().endsWith('/notifications/read'), {
      timeout: 1500,
    });
    // force skips Playwright's actionability checks, so the click is sent even if the tile counts
    // as disabled. The wait for a request was started beforehand, to catch one sent at once.
    await notifications.tile(3).click({ force: true });
    // Here the rejection is the pass: no read request went out within 1500 ms. Had one been sent,
    // the promise would resolve and this line would fail.
    await expect(marking).rejects.toThrow();

    await notifications.tile(1).click();
    await expect(notifications.tile(1)).toHaveAttribute('aria-label', /^Read: /);
    await expect(notifications.title(1)).toHaveCSS('font-family', /Inter_400Regular/);
    // The tiles on both sides of the tapped one stay unread, which shows that the tap marked one
    // tile and not a range.
    await expect(notifications.tile(0)).toHaveAttribute('aria-label', /^Unread: /);
    await expect(notifications.tile(2)).toHaveAttribute('aria-label', /^Unread: /);

    await notifications.back.click();
    await home.waitForContent();
    // Three unread less the one tapped leaves 2, and the dashboard has to show it after a plain
    // return, without a reload by the test.
    await expect(home.bellBadge).toHaveText('2');

    await home.bell.click();
    await notifications.waitForLoaded();
    await expect(notifications.tile(1)).toHaveAttribute('aria-label', /^Read: /);
    await notifications.readAll.click();
    await expect(notifications.readAll).toHaveCount(0);
    for (let i = 0; i < LISTED.length; i += 1) {
      await expect(notifications.tile(i)).toHaveAttribute('aria-label', /^Read: /);
      // The titles are compared again because marking everything read must not reorder the list.
      await expect(notifications.title(i)).toHaveText(LISTED[i].title);
    }

    await notifications.back.click();
    await home.waitForContent();
    // With nothing unread the badge is gone from the page altogether, rather than showing a zero.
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
    await expect(notifications.title(0)).toHaveText(LISTED[0].title);
    await expect(notifications.readAll).toBeVisible();
    await notifications.back.click();
    await expect(profile.root).toBeVisible();

    // Unlike the way through the profile, this is a full page load straight to the route, so the
    // sign-in has to survive it.
    await page.goto('/notifications');
    await notifications.waitForLoaded();
    await expect(notifications.title(0)).toHaveText(LISTED[0].title);
    await expect(notifications.title(4)).toHaveText(LISTED[4].title);
  });

  test('a pull reloads the list and keeps the tiles on screen meanwhile', async ({
    page,
    home,
    notifications,
    signIn,
  }) => {
    await signIn('staff');
    await home.bell.click();
    await notifications.waitForLoaded();
    await expect(notifications.title(4)).toHaveText(LISTED[4].title);

    // The reload is held back until the page has been looked at.
    const held = await holdNext(page, '/notifications');
    await pullToRefresh(page, notifications.list);
    await held.sent;
    // While the reply is held, the pull's spinner shows but the first-load view does not, and the
    // tiles and "Read All" stay. These checks belong before land(), since the state they look at
    // ends with the reply.
    await expect(notifications.pullSpinner).toBeVisible();
    await expect(notifications.loading).toHaveCount(0);
    await expect(notifications.title(0)).toHaveText(LISTED[0].title);
    await expect(notifications.readAll).toBeVisible();
    await held.land();
    await expect(notifications.pullSpinner).toHaveCount(0);
    await expect(notifications.title(4)).toHaveText(LISTED[4].title);
  });
});

/**
 * Kinds repeat every five items and read marks every three: i = 3 gives id 4, type leave_submitted
 * and is_read true.
 */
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

// The page's clock is fixed, and a fixed clock stands in for performance.now(), the resource timings and
// requestAnimationFrame. An event's timeStamp keeps the real high-resolution time on the same origin as the
// resource timings, which a PerformanceObserver still reports.

/** From the reply's last byte to the first tile in the page, and how many tiles were drawn. */
async function firstTiles(page: Page, count: number) {
  // Built before any timing starts, so the cost of making 10,000 items is not part of the figures.
  const body = scripted(count);
  // The pattern has to match the whole URL, so a request ending in /notifications/read is not
  // answered with this list.
  await page.route('**/api/mobile/notifications', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.evaluate(() => {
    const w = window as unknown as { __firstTile?: number; __replyEnd?: number };
    // The window object outlives a run, because the test goes back inside the app without
    // reloading. An old __replyEnd would end the wait below at once and give a figure from the
    // previous run.
    delete w.__firstTile;
    delete w.__replyEnd;
    const replies = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        if (e.name.endsWith('/api/mobile/notifications')) w.__replyEnd = e.responseEnd;
      }
    });
    replies.observe({ type: 'resource' });
    const seen = () => document.querySelector('[data-testid="notifications.tile.0"]') !== null;
    // The callback runs just after the change to the document and before the next paint, so the
    // time taken is that of the tile's insertion. Disconnecting keeps later changes from
    // overwriting it.
    const tiles = new MutationObserver(() => {
      if (seen()) {
        w.__firstTile = new Event('first-tile').timeStamp;
        tiles.disconnect();
        // the reply's timing entry is queued a little after the reply has been read
        setTimeout(() => replies.disconnect(), 2000);
      }
    });
    tiles.observe(document.body, { childList: true, subtree: true });
  });
  // This clock is the test process's own, not the page's fixed one. The figure covers the click,
  // the reply and Playwright's polling for visibility, so it is coarser than afterReply.
  const started = Date.now();
  await page.getByTestId('home.bell').click();
  await expect(page.getByTestId('notifications.tile.0')).toBeVisible();
  const wall = Date.now() - started;
  // The tile can be visible before the reply's timing entry has been delivered. Without this wait
  // afterReply could come out as NaN.
  await page.waitForFunction(
    () => (window as unknown as { __replyEnd?: number }).__replyEnd !== undefined,
  );
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __firstTile?: number; __replyEnd?: number };
    // Both ends of the test ID are matched, so the tile element itself and parts with another
    // suffix are not counted.
    const tiles = document.querySelectorAll(
      '[data-testid^="notifications.tile."][data-testid$=".dot"]',
    ).length;
    return {
      afterReply:
        w.__replyEnd !== undefined && w.__firstTile !== undefined
          ? w.__firstTile - w.__replyEnd
          : NaN,
      tiles,
    };
  });
  // Removed so that the next run's route, perhaps with another count, does not pile up on this
  // one.
  await page.unroute('**/api/mobile/notifications');
  // The body is plain ASCII, so its length in characters equals its size in bytes.
  return { ...figures, wall, bytes: body.length };
}

/** Gaps between animation-frame callbacks, in real time, while the list scrolls down by mouse wheel. */
async function scrollFrames(page: Page) {
  const list = page.getByTestId('notifications.list');
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list. The list must be on screen, or there is no box to measure.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    const tick = () => {
      w.__frames.push(new Event('frame').timeStamp);
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // 40 steps of 400 px make the 16,000 px named in the printed line, with a pause of about one
  // frame after each.
  for (let i = 0; i < 40; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    // Each gap is a time less the one before it: 0, 16, 50 gives 16, 34. The index i counts from
    // the sliced array, so it already points at the earlier frame.
    const gaps = w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
    const sorted = [...gaps].sort((a, b) => a - b);
    // With 100 gaps, p95 is the sorted entry at index 95. With no gaps the lookups give undefined,
    // which becomes NaN.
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
      // Scrolling is measured once per count, after the last run's tiles have been counted, since
      // scrolling can draw more of them.
      if (run === 2) {
        const frames = await scrollFrames(page);
        rows.push(
          `${count} notifications: scroll of 16 000 px, ${frames.frames} frames, p95 ${frames.p95.toFixed(1)} ms, worst ${frames.worst.toFixed(1)} ms, ${frames.over50} frames over 50 ms`,
        );
      }
      // firstTiles starts by tapping the dashboard's bell, so each run has to end back on the
      // dashboard.
      await notifications.back.click();
      await home.waitForContent();
    }
    // Index 1 is the middle only because there are exactly three runs: 90, 70, 110 sorts to 70,
    // 90, 110 and gives 90. Sorting a copy keeps the runs in their order for printing.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[1];
    rows.push(
      `${count} notifications (${(runs[0].bytes / 1024).toFixed(0)} KiB): reply→first tile median ${median(runs.map((r) => r.afterReply)).toFixed(0)} ms (runs ${runs.map((r) => r.afterReply.toFixed(0)).join(', ')}), tap→first tile visible ${median(runs.map((r) => r.wall))} ms, tiles drawn ${runs[2].tiles}`,
    );
  }
  // The timings are only printed, never held against a limit, so a slow machine does not fail the
  // test through them.
  console.log(`\nfirst tiles of the notifications page:\n  ${rows.join('\n  ')}\n`);
});
