// List pages with a scripted reply of 100 and of 10 000 rows: time to the first row and JS heap after it.
import type { Browser, Page } from '@playwright/test';

import { closePage, freshPage, shownAt } from './lib/browser';
import { median } from './lib/stats';

export interface ListPage {
  name: string;
  /** Backend path whose reply is scripted. */
  apiPath: string;
  /** The reply with `rows` rows. */
  reply: (rows: number) => object;
  /** From the signed-in dashboard to the page (the request for `apiPath` starts here). */
  open: (page: Page) => Promise<void>;
  /** CSS selector of a listed row. */
  row: string;
  /** testID that the page shows while its screen is not built yet. */
  placeholderTestId: string;
}

/** Adding a page to the figure is one entry here. */
export const LIST_PAGES: readonly ListPage[] = [
  {
    name: 'notifications',
    apiPath: '/api/mobile/notifications',
    reply: (rows) => ({
      success: true,
      notifications: Array.from({ length: rows }, (_, i) => ({
        id: i + 1,
        type: i % 3 === 0 ? 'leave_approved' : 'leave_request',
        title: `Notification ${i + 1}`,
        message: 'Your leave request for 12 Mar 2025 to 14 Mar 2025 has been approved.',
        link: null,
        is_read: i % 2 === 0,
        created_at: '2025-03-13T09:30:00',
      })),
    }),
    open: (page) => page.getByTestId('home.bell').click(),
    row: '[data-testid^="notifications.item."]',
    placeholderTestId: 'placeholder.notifications',
  },
];

export interface ListRun {
  firstRowMs: number;
  heapBytes: number;
}

export interface ListResult {
  page: string;
  /** Null when the screen is not built yet. */
  small: ListRun | null;
  large: ListRun | null;
}

async function once(
  browser: Browser,
  origin: string,
  entry: ListPage,
  rows: number,
  signIn: (page: Page) => Promise<void>,
): Promise<ListRun | 'placeholder'> {
  const page = await freshPage(browser);
  try {
    const body = JSON.stringify(entry.reply(rows));
    await page.route(`${origin}${entry.apiPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await signIn(page);
    const t0 = await page.evaluate(() => performance.now());
    await entry.open(page);
    const shown = await Promise.race([
      shownAt(page, entry.placeholderTestId).then(() => 'placeholder' as const),
      page
        .waitForSelector(entry.row, { state: 'visible', timeout: 30_000 })
        .then(() => page.evaluate(() => performance.now())),
    ]);
    if (shown === 'placeholder') return 'placeholder';
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { firstRowMs: shown - t0, heapBytes: heap.usedSize };
  } finally {
    await closePage(page);
  }
}

export async function measureListPages(
  browser: Browser,
  origin: string,
  signIn: (page: Page) => Promise<void>,
  runs: number,
): Promise<ListResult[]> {
  const results: ListResult[] = [];
  for (const entry of LIST_PAGES) {
    // A screen built since its entry was written may name its rows differently: say so and go on.
    const probe = await once(browser, origin, entry, 100, signIn).catch((error: unknown) => {
      console.log(`  ${entry.name}: no row matched ${entry.row} (${String(error).split('\n')[0]})`);
      return 'missing' as const;
    });
    if (probe === 'missing') {
      results.push({ page: entry.name, small: null, large: null });
      continue;
    }
    if (probe === 'placeholder') {
      console.log(`  ${entry.name}: not built yet`);
      results.push({ page: entry.name, small: null, large: null });
      continue;
    }
    const small: ListRun[] = [];
    const large: ListRun[] = [];
    for (let i = 0; i < runs; i++) {
      small.push((await once(browser, origin, entry, 100, signIn)) as ListRun);
      large.push((await once(browser, origin, entry, 10_000, signIn)) as ListRun);
    }
    const pick = (list: ListRun[]): ListRun => ({
      firstRowMs: median(list.map((r) => r.firstRowMs)),
      heapBytes: median(list.map((r) => r.heapBytes)),
    });
    results.push({ page: entry.name, small: pick(small), large: pick(large) });
  }
  return results;
}
