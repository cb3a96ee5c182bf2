// Repeat visits: the first contentful paint of a second start in the same browser profile. The app starts from
// its service worker's cache (the worker stopped in between, as after a while away); the floor app, which has no
// worker, from the browser's HTTP cache, where its hashed files are kept and its page is revalidated.
import type { Browser } from '@playwright/test';

import { firstContentfulPaint, shapeNetwork, SLOW_NETWORK, type NetworkShape } from './lib/browser';
import { median, ms } from './lib/stats';
import { ratioRow, type Row } from './lib/table';

export interface RepeatTarget {
  url: string;
  /** Whether the first visit must end with a worker in control (the app) or only with the page loaded. */
  worker: boolean;
}

/** One first visit (not measured) and the repeat visit after it, in a fresh profile. */
async function repeatOnce(
  browser: Browser,
  target: RepeatTarget,
  network?: NetworkShape,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await shapeNetwork(first, network);
    await first.goto(target.url, { waitUntil: 'load' });
    if (target.worker) {
      await first.waitForFunction(
        () => navigator.serviceWorker.controller?.state === 'activated',
        undefined,
        { timeout: 60_000 },
      );
    }
    await first.waitForLoadState('networkidle');
    await first.close();

    const again = await context.newPage();
    const cdp = await context.newCDPSession(again);
    // a worker that is still running would hide its own start-up
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await shapeNetwork(again, network);
    await again.goto(target.url, { waitUntil: 'commit' });
    return await firstContentfulPaint(again);
  } finally {
    await context.close();
  }
}

async function compare(
  browser: Browser,
  app: RepeatTarget,
  floor: RepeatTarget,
  runs: number,
  network?: NetworkShape,
): Promise<{ app: number; floor: number }> {
  const a: number[] = [];
  const f: number[] = [];
  // alternating, so both see the same machine load
  for (let i = 0; i < runs; i++) {
    a.push(await repeatOnce(browser, app, network));
    f.push(await repeatOnce(browser, floor, network));
  }
  return { app: median(a), floor: median(f) };
}

/** The repeat-visit rows of the table: on loopback and at 10 Mbit/s with 40 ms RTT. */
export async function repeatVisitRows(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<Row[]> {
  const app = { url: appUrl, worker: true };
  const floor = { url: floorUrl, worker: false };
  const fast = await compare(browser, app, floor, runs);
  const slow = await compare(browser, app, floor, runs, SLOW_NETWORK);
  return [
    ratioRow('repeat visit, first contentful paint, loopback', fast.app, fast.floor, ms),
    ratioRow('repeat visit, first contentful paint, 10 Mbit/s 40 ms', slow.app, slow.floor, ms),
  ];
}
