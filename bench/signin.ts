// Sign-in tap to the greeting painted on the dashboard: the time the client spends, the two requests taken out.
import type { Browser } from '@playwright/test';

import { closePage, freshPage, shownAt } from './lib/browser';
import { median } from './lib/stats';

export const FRAME_MS = 1000 / 60;

interface Interval {
  start: number;
  end: number;
}

function unionLength(intervals: Interval[], from: number, to: number): number {
  const clipped = intervals
    .map((i) => ({ start: Math.max(from, i.start), end: Math.min(to, i.end) }))
    .filter((i) => i.end > i.start)
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let cursor = -Infinity;
  for (const i of clipped) {
    const start = Math.max(cursor, i.start);
    if (i.end > start) total += i.end - start;
    cursor = Math.max(cursor, i.end);
  }
  return total;
}

/** Where one sign-in's client time went, ms. */
export interface SignInRun {
  client: number;
  /** Tap to the sign-in request sent. */
  tapToLogin: number;
  /** The sign-in reply read to the dashboard request sent. */
  loginToDashboard: number;
  /** The dashboard reply in to the frame that shows the greeting. */
  dashboardToGreeting: number;
}

async function signInOnce(
  browser: Browser,
  url: string,
  username: string,
  password: string,
): Promise<SignInRun> {
  const page = await freshPage(browser);
  try {
    await page.goto(url);
    await shownAt(page, 'login.username');
    await page.getByTestId('login.username').fill(username);
    await page.getByTestId('login.password').fill(password);
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __greetingAt?: number };
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), {
        capture: true,
      });
      // The clock stops once the frame that shows the greeting is painted: the observer sees the
      // commit that inserts it, the frame's callback runs before its paint, and a task queued there
      // runs after it.
      let seen = false;
      const observer = new MutationObserver(() => {
        if (seen || !document.querySelector('[data-testid="home.greeting"]')) return;
        seen = true;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__greetingAt = performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('login.submit').click();
    await page.waitForFunction(
      () => (window as unknown as { __greetingAt?: number }).__greetingAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const { tapAt, greetingAt, requests } = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __greetingAt: number };
      const api = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/api\/mobile\/(auth\/login|dashboard)$/.test(e.name))
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }));
      return { tapAt: w.__tapAt, greetingAt: w.__greetingAt, requests: api };
    });
    const login = requests.find((r) => r.name.endsWith('/auth/login'));
    const dashboard = requests.find((r) => r.name.endsWith('/dashboard'));
    return {
      client: greetingAt - tapAt - unionLength(requests, tapAt, greetingAt),
      tapToLogin: (login?.start ?? NaN) - tapAt,
      loginToDashboard: (dashboard?.start ?? NaN) - (login?.end ?? NaN),
      dashboardToGreeting: greetingAt - (dashboard?.end ?? NaN),
    };
  } finally {
    await closePage(page);
  }
}

/** Medians over `runs` sign-ins (after one not counted), ms. */
export async function signInClientTime(
  browser: Browser,
  url: string,
  username: string,
  password: string,
  runs: number,
): Promise<SignInRun> {
  const times: SignInRun[] = [];
  await signInOnce(browser, url, username, password);
  for (let i = 0; i < runs; i++) times.push(await signInOnce(browser, url, username, password));
  const of = (pick: (r: SignInRun) => number) => median(times.map(pick));
  return {
    client: of((r) => r.client),
    tapToLogin: of((r) => r.tapToLogin),
    loginToDashboard: of((r) => r.loginToDashboard),
    dashboardToGreeting: of((r) => r.dashboardToGreeting),
  };
}
