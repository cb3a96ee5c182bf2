// List pages with a scripted reply of 100 and of 10 000 rows: time to the first row and JS heap after it.
import type { Browser, Page } from '@playwright/test';

import { closePage, freshPage } from './lib/browser';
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
}

/** Ids of scripted rows start here, apart from the seeded ones a kept-alive shell tab may show beneath. */
const FIRST_ID = 900_001;

const ids = (rows: number) => Array.from({ length: rows }, (_, i) => FIRST_ID + i);

/** A day of March 2025 for the i-th row, so that dates vary as in a real list. */
const day = (i: number) => `2025-03-${String((i % 28) + 1).padStart(2, '0')}`;

/** The one shown control with this testID (a shell tab stays mounted under the page pushed over it). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Adding a page to the figure is one entry here. */
export const LIST_PAGES: readonly ListPage[] = [
  {
    name: 'notifications',
    apiPath: '/api/mobile/notifications',
    reply: (rows) => ({
      success: true,
      notifications: ids(rows).map((id, i) => ({
        id,
        type: i % 3 === 0 ? 'leave_approved' : 'leave_request',
        title: `Notification ${i + 1}`,
        message: 'Your leave request for 12 Mar 2025 to 14 Mar 2025 has been approved.',
        link: null,
        is_read: i % 2 === 0,
        created_at: `${day(i)}T09:30:00`,
      })),
    }),
    open: (page) => page.getByTestId('home.bell').click(),
    row: '[data-testid="notifications.tile.0"]',
  },
  {
    name: 'approvals, pending',
    apiPath: '/api/mobile/approvals',
    reply: (rows) => ({
      success: true,
      pending: ids(rows).map((id, i) => ({
        id,
        employee_name: `Employee ${i + 1}`,
        request_category: 'leave',
        leave_type: 'Annual Leave',
        start_date: day(i),
        end_date: day(i + 2),
        days_requested: 3,
        reason: 'Family visit',
        approval_status: 'Pending',
      })),
      history: [],
      personal_timeouts: [],
    }),
    open: (page) => page.getByTestId('home.tile.approvals').click(),
    row: `[data-testid="approvals.pending.${FIRST_ID}"]`,
  },
  {
    name: 'leave, requests',
    apiPath: '/api/mobile/leaves',
    reply: (rows) => ({
      success: true,
      requests: ids(rows).map((id, i) => ({
        id,
        employee_id: 1,
        leave_type: 'Annual Leave',
        leave_type_color: '#4CAF50',
        request_category: 'leave',
        start_date: day(i),
        end_date: day(i + 2),
        days_requested: 3,
        reason: 'Family visit',
        approval_status: i % 4 === 0 ? 'Pending' : 'Approved',
        created_at: `${day(i)}T09:30:00`,
      })),
      leave_types: [{ id: 1, name: 'Annual Leave', color: '#4CAF50', max_days: 21 }],
      balances: [
        { leave_type: 'Annual Leave', color: '#4CAF50', earned: 21, used: 3, remaining: 18 },
      ],
    }),
    open: async (page) => {
      await page.getByTestId('home.tile.leave').click();
      await shown(page, 'leave.tab.requests').click();
    },
    row: `[data-testid="leave.request.${FIRST_ID}"]`,
  },
  {
    name: 'attendance',
    apiPath: '/api/mobile/attendance',
    reply: (rows) => ({
      success: true,
      records: Array.from({ length: rows }, (_, i) => ({
        date: day(i),
        status: i % 5 === 0 ? 'absent' : 'present',
        is_present: i % 5 !== 0,
        is_late: i % 7 === 0,
        hours: i % 5 === 0 ? 0 : 7.5,
        late_minutes: i % 7 === 0 ? 15 : 0,
        notes: null,
      })),
      summary: {
        present: rows - Math.ceil(rows / 5),
        absent: Math.ceil(rows / 5),
        late: 0,
        on_leave: 0,
      },
    }),
    open: (page) => page.getByTestId('home.tile.attendance').click(),
    row: '[data-testid="attendance.row.0"]',
  },
  {
    name: 'team, members',
    apiPath: '/api/mobile/team',
    reply: (rows) => ({
      success: true,
      departments: [
        {
          name: 'Operations',
          members: ids(rows).map((id, i) => ({
            id,
            first_name: 'Member',
            last_name: String(i + 1),
            position: 'Officer',
            on_leave: i % 9 === 0,
          })),
        },
      ],
    }),
    open: (page) => page.getByTestId('home.tile.team').click(),
    row: '[data-testid="team.members.row.0"]',
  },
];

export interface ListRun {
  firstRowMs: number;
  heapBytes: number;
}

export interface ListResult {
  page: string;
  /** Null when no row was shown. */
  small: ListRun | null;
  large: ListRun | null;
}

async function once(
  browser: Browser,
  origin: string,
  entry: ListPage,
  rows: number,
  signIn: (page: Page) => Promise<void>,
): Promise<ListRun> {
  const page = await freshPage(browser);
  try {
    const body = JSON.stringify(entry.reply(rows));
    await signIn(page);
    // Scripted only from here: the shell's kept-alive tabs load their seeded lists at sign-in.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    await page.route(`${origin}${entry.apiPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const t0 = await page.evaluate(() => performance.now());
    await entry.open(page);
    await page.waitForSelector(entry.row, { state: 'visible', timeout: 30_000 });
    const shownAt = await page.evaluate(() => performance.now());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { firstRowMs: shownAt - t0, heapBytes: heap.usedSize };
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
    // A screen changed since its entry was written may name its rows differently: say so and go on.
    const probe = await once(browser, origin, entry, 100, signIn).catch((error: unknown) => {
      console.log(`  ${entry.name}: no row matched ${entry.row} (${String(error).split('\n')[0]})`);
      return 'missing' as const;
    });
    if (probe === 'missing') {
      results.push({ page: entry.name, small: null, large: null });
      continue;
    }
    const small: ListRun[] = [];
    const large: ListRun[] = [];
    for (let i = 0; i < runs; i++) {
      small.push(await once(browser, origin, entry, 100, signIn));
      large.push(await once(browser, origin, entry, 10_000, signIn));
    }
    const pick = (list: ListRun[]): ListRun => ({
      firstRowMs: median(list.map((r) => r.firstRowMs)),
      heapBytes: median(list.map((r) => r.heapBytes)),
    });
    results.push({ page: entry.name, small: pick(small), large: pick(large) });
  }
  return results;
}
