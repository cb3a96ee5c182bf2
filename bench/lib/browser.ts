// Chromium at phone size, one fresh context per measured load, optionally on an emulated slow network.
import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium';

export interface NetworkShape {
  /** Round-trip time added to every request, ms. */
  latencyMs: number;
  /** Both directions, bits per second. */
  bitsPerSecond: number;
}

export const SLOW_NETWORK: NetworkShape = { latencyMs: 40, bitsPerSecond: 10_000_000 };
/** A phone on a poor mobile link (a car park, a corridor): 400 kbit/s with 400 ms round trips. */
export const CRAWL_NETWORK: NetworkShape = { latencyMs: 400, bitsPerSecond: 400_000 };

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** A page in a new context (empty cache and storage), the network shaped through CDP when asked. */
export async function freshPage(browser: Browser, network?: NetworkShape): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await shapeNetwork(page, network);
  return page;
}

/** The page's network through CDP: as it is, or shaped when asked. */
export async function shapeNetwork(page: Page, network?: NetworkShape): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.bitsPerSecond / 8,
      uploadThroughput: network.bitsPerSecond / 8,
    });
  }
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

/** performance.now() in the page at the first animation frame where the element with this testID is shown. */
export function shownAt(page: Page, testId: string, timeout = 60_000): Promise<number> {
  return page
    .waitForFunction(
      (id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      testId,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Paths of the scripts the page requested up to `until` (ms from navigation start), in request order. */
export function scriptsRequested(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (limit) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= limit && /\.js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    until,
  );
}

/** The first contentful paint of the page, ms from navigation start. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

export interface FontFetch {
  url: string;
  bytes: number;
  responseEnd: number;
}

/** Font files the page fetched so far, with their bytes on the wire and when they arrived. */
export function fontFetches(page: Page): Promise<FontFetch[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/i.test(e.name))
      .map((e) => ({
        url: e.name,
        bytes: e.encodedBodySize || e.transferSize,
        responseEnd: e.responseEnd,
      })),
  );
}
