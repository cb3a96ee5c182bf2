// The page's calls to one backend path, held back or refused in the browser, beside the scripted faults.
import type { Page, Route } from '@playwright/test';

/** Whether a URL is the call to `path` under the API (exactly, not its sub-paths). */
const callTo = (path: string) => (url: URL) => url.pathname === `/api/mobile${path}`;

/**
 * Refuses every call to `path` as the network would (`connectionrefused` unless another error is given)
 * until the returned function lifts it.
 */
export async function refuse(
  page: Page,
  path: string,
  error: Parameters<Route['abort']>[0] = 'connectionrefused',
): Promise<() => Promise<void>> {
  const matches = callTo(path);
  const handler = (route: Route) => route.abort(error);
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/**
 * Holds the next call to `path`: its reply is fetched from the backend at once, so it tells the state
 * before the user acts, and reaches the page only on `land`. Later calls pass untouched.
 */
export async function holdNext(page: Page, path: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken = false;
  const matches = callTo(path);
  await page.route(matches, async (route) => {
    if (taken) return route.fallback();
    taken = true;
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  const sent = page.waitForRequest((r) => matches(new URL(r.url())));
  const answered = () => page.waitForResponse((r) => matches(new URL(r.url())));
  return {
    /** Resolves once the held call has gone out. */
    sent,
    /** Lets the held reply reach the page and waits until it has. */
    async land() {
      const arrived = answered();
      release();
      await arrived;
      // One frame for the reply to be drawn, were it applied.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    },
  };
}
