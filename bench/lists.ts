// List pages with a reply of 100 and of 10 000 rows built from the backend's own: first row shown, JS heap.
import type { Browser, Page } from '@playwright/test';

import { closePage, freshPage } from './lib/browser';
import { startFixedReplyServer } from './lib/servers';
import { median } from './lib/stats';

export interface ListPage {
  name: string;
  /** Backend path whose reply is scripted. */
  apiPath: string;
  /** What the app sends besides the token (a month for attendance). */
  body?: () => object;
  /** Where the reply's lists are: top-level keys, or "departments.0.members" into a nested one. */
  lists: readonly string[];
  /** From the signed-in dashboard to the page (the request for `apiPath` starts here). */
  open: (page: Page) => Promise<void>;
  /** CSS selector of a listed row. */
  row: string;
}

/** Ids of scripted rows start here, apart from the seeded ones a kept-alive shell tab may show beneath. */
const FIRST_ID = 900_001;
/** Each further list of a reply numbers its rows from its own block. */
const ID_BLOCK = 100_000;

/** The one shown control with this testID (a shell tab stays mounted under the page pushed over it). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Adding a page to the figure is one entry here. */
export const LIST_PAGES: readonly ListPage[] = [
  {
    name: 'notifications',
    apiPath: '/api/mobile/notifications',
    lists: ['notifications'],
    open: (page) => page.getByTestId('home.bell').click(),
    row: '[data-testid="notifications.tile.0"]',
  },
  {
    name: 'approvals, pending',
    apiPath: '/api/mobile/approvals',
    lists: ['pending', 'history', 'personal_timeouts'],
    open: (page) => page.getByTestId('home.tile.approvals').click(),
    row: `[data-testid="approvals.pending.${FIRST_ID}"]`,
  },
  {
    name: 'leave, requests',
    apiPath: '/api/mobile/leaves',
    lists: ['requests'],
    open: async (page) => {
      await page.getByTestId('home.tile.leave').click();
      await shown(page, 'leave.tab.requests').click();
    },
    row: `[data-testid="leave.request.${FIRST_ID}"]`,
  },
  {
    name: 'attendance',
    apiPath: '/api/mobile/attendance',
    body: () => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }),
    lists: ['records'],
    open: (page) => page.getByTestId('home.tile.attendance').click(),
    row: '[data-testid="attendance.row.0"]',
  },
  {
    name: 'team, members',
    apiPath: '/api/mobile/team',
    lists: ['departments.0.members'],
    open: (page) => page.getByTestId('home.tile.team').click(),
    row: '[data-testid="team.members.row.0"]',
  },
];

type Json = Record<string, unknown>;

/**
 * The backend's own reply with `rows` rows in all, spread evenly over its lists: each list repeats its
 * seeded rows (every field as the backend sends it), the k-th list's ids numbered from FIRST_ID + k blocks.
 */
export function scriptedReply(real: Json, lists: readonly string[], rows: number): Json {
  const reply = structuredClone(real);
  lists.forEach((where, k) => {
    const keys = where.split('.');
    const last = keys.pop() as string;
    const holder = keys.reduce<Json>((obj, key) => obj[key] as Json, reply);
    const seeded = holder[last];
    if (!Array.isArray(seeded) || seeded.length === 0)
      throw new Error(`the seeded reply has no rows under "${where}"`);
    const count = Math.floor(rows / lists.length) + (k < rows % lists.length ? 1 : 0);
    holder[last] = Array.from({ length: count }, (_, i) => {
      const row = { ...(seeded[i % seeded.length] as Json) };
      if ('id' in row) row.id = FIRST_ID + k * ID_BLOCK + i;
      return row;
    });
  });
  return reply;
}

export interface ListRun {
  firstRowMs: number;
  heapBytes: number;
}

export interface ListResult {
  page: string;
  /** Null when no row was shown. */
  small: ListRun | null;
  large: ListRun | null;
  /** Size of the 10 000-row reply. */
  largeBytes?: number;
}

async function once(
  browser: Browser,
  origin: string,
  replyUrl: string,
  entry: ListPage,
  signIn: (page: Page) => Promise<void>,
): Promise<ListRun> {
  const page = await freshPage(browser);
  try {
    await signIn(page);
    // Scripted only from here: the shell's kept-alive tabs load their seeded lists at sign-in.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    // Sent on, unseen by the page, to a loopback server holding the reply: handed over through the
    // DevTools protocol instead, a 5 MB body kept the page waiting about 100 ms more than a server does.
    await page.route(`${origin}${entry.apiPath}`, (route) => route.continue({ url: replyUrl }));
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

/** Signed in as `token`, the backend's reply to each page's request, by `apiPath`. */
export async function seededListReplies(origin: string, token: string): Promise<Map<string, Json>> {
  const replies = new Map<string, Json>();
  for (const entry of LIST_PAGES) {
    const res = await fetch(`${origin}${entry.apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, ...entry.body?.() }),
    });
    if (!res.ok) throw new Error(`${entry.apiPath}: ${res.status} ${await res.text()}`);
    replies.set(entry.apiPath, (await res.json()) as Json);
  }
  return replies;
}

export async function measureListPages(
  browser: Browser,
  origin: string,
  seeded: Map<string, Json>,
  signIn: (page: Page) => Promise<void>,
  runs: number,
): Promise<ListResult[]> {
  const results: ListResult[] = [];
  for (const entry of LIST_PAGES) {
    const real = seeded.get(entry.apiPath) as Json;
    const small = JSON.stringify(scriptedReply(real, entry.lists, 100));
    const large = JSON.stringify(scriptedReply(real, entry.lists, 10_000));
    const smallServer = await startFixedReplyServer(small);
    const largeServer = await startFixedReplyServer(large);
    const smallUrl = `${smallServer.url}${entry.apiPath}`;
    const largeUrl = `${largeServer.url}${entry.apiPath}`;
    const smallRuns: ListRun[] = [];
    const largeRuns: ListRun[] = [];
    try {
      // A screen changed since its entry was written may name its rows differently: say so and go on.
      const probe = await once(browser, origin, smallUrl, entry, signIn).catch((error: unknown) => {
        console.log(
          `  ${entry.name}: no row matched ${entry.row} (${String(error).split('\n')[0]})`,
        );
        return 'missing' as const;
      });
      if (probe === 'missing') {
        results.push({ page: entry.name, small: null, large: null, largeBytes: large.length });
        continue;
      }
      for (let i = 0; i < runs; i++) {
        smallRuns.push(await once(browser, origin, smallUrl, entry, signIn));
        largeRuns.push(await once(browser, origin, largeUrl, entry, signIn));
      }
    } finally {
      await smallServer.close();
      await largeServer.close();
    }
    const pick = (list: ListRun[]): ListRun => ({
      firstRowMs: median(list.map((r) => r.firstRowMs)),
      heapBytes: median(list.map((r) => r.heapBytes)),
    });
    results.push({
      page: entry.name,
      small: pick(smallRuns),
      large: pick(largeRuns),
      largeBytes: large.length,
    });
  }
  return results;
}
