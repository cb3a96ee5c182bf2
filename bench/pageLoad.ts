// First contentful paint, time to the first usable screen, and font bytes fetched before the first paint.
import type { Browser } from '@playwright/test';

import {
  closePage,
  firstContentfulPaint,
  fontFetches,
  freshPage,
  scriptsRequested,
  shownAt,
  type NetworkShape,
} from './lib/browser';
import { median } from './lib/stats';

// The splash screen's fixed wait before it decides where to go (SplashScreen's splashWaitMs).
export const SPLASH_WAIT_MS = 1500;

export interface Target {
  url: string;
  /** testID of the first usable screen: the login form for the app, the one screen for the floor. */
  readyTestId: string;
  /** Fixed waits built into the way there, subtracted from the time to ready. */
  fixedWaitMs: number;
}

export interface LoadRun {
  fcp: number;
  ready: number;
  fontsBeforePaint: { files: number; bytes: number };
  fontsTotal: { files: number; bytes: number };
  /** Scripts requested before the first usable screen was shown (paths on the server). */
  scripts: string[];
}

export async function loadOnce(
  browser: Browser,
  target: Target,
  network?: NetworkShape,
): Promise<LoadRun> {
  const page = await freshPage(browser, network);
  try {
    await page.goto(target.url, { waitUntil: 'commit' });
    const [fcp, readyAt] = await Promise.all([
      firstContentfulPaint(page),
      shownAt(page, target.readyTestId),
    ]);
    const fonts = await fontFetches(page);
    const scripts = await scriptsRequested(page, readyAt);
    const early = fonts.filter((f) => f.responseEnd <= fcp);
    const sum = (list: typeof fonts) => list.reduce((n, f) => n + f.bytes, 0);
    return {
      fcp,
      ready: readyAt - target.fixedWaitMs,
      fontsBeforePaint: { files: early.length, bytes: sum(early) },
      fontsTotal: { files: fonts.length, bytes: sum(fonts) },
      scripts,
    };
  } finally {
    await closePage(page);
  }
}

export interface LoadSummary {
  fcp: number;
  ready: number;
  fontsBeforePaint: { files: number; bytes: number };
  fontsTotal: { files: number; bytes: number };
}

function summarise(runs: LoadRun[]): LoadSummary {
  const mid = [...runs].sort((a, b) => a.fcp - b.fcp)[Math.floor((runs.length - 1) / 2)];
  return {
    fcp: median(runs.map((r) => r.fcp)),
    ready: median(runs.map((r) => r.ready)),
    fontsBeforePaint: mid.fontsBeforePaint,
    fontsTotal: mid.fontsTotal,
  };
}

/** `runs` loads of each target, alternating, so both see the same machine load. */
export async function compareLoads(
  browser: Browser,
  app: Target,
  floor: Target,
  runs: number,
  network?: NetworkShape,
): Promise<{ app: LoadSummary; floor: LoadSummary }> {
  const a: LoadRun[] = [];
  const f: LoadRun[] = [];
  // one unmeasured load each warms the server's file cache
  await loadOnce(browser, app, network);
  await loadOnce(browser, floor, network);
  for (let i = 0; i < runs; i++) {
    a.push(await loadOnce(browser, app, network));
    f.push(await loadOnce(browser, floor, network));
  }
  return { app: summarise(a), floor: summarise(f) };
}
