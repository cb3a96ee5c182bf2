// Lighthouse (mobile preset: simulated slow network and 4× slower CPU) on the app and the floor, alternated.
import { launch as launchChrome } from 'chrome-launcher';

import { chromiumPath } from '../e2e/support/chromium';
import { median } from './lib/stats';

export interface LighthouseRun {
  /** Main-thread time spent evaluating script during the load, ms. */
  scriptEvaluation: number;
  totalBlockingTime: number;
  largestContentfulPaint: number;
  timeToInteractive: number;
  /** 0–100. */
  score: number;
  /** Blocking time (each long task's time beyond 50 ms) by the script Lighthouse gives it to, ms. */
  blockingByScript: Record<string, number>;
  /** Script evaluation by script, ms. */
  evaluationByScript: Record<string, number>;
}

// Background services of a fresh profile reach out to the network, which this machine does not have.
const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Audit {
  numericValue?: number;
  details?: {
    items?: { group?: string; duration?: number; url?: string; scripting?: number }[];
  };
}

/** A script's name without its content hash ("index", "sessionPages.part"), or what Lighthouse calls it. */
export function scriptName(url: string | undefined): string {
  const file = (url ?? '').split('?')[0].split('/').pop() ?? '';
  const bare = file.replace(/[-.][0-9a-f]{32}\.js$/, '').replace(/\.js$/, '');
  return bare === '' ? 'the page itself' : bare;
}

function addTo(into: Record<string, number>, key: string, value: number): void {
  into[key] = (into[key] ?? 0) + value;
}

async function runOnce(url: string, port: number): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id] as Audit;
  const value = (id: string) => audit(id).numericValue ?? NaN;
  const scripting = audit('mainthread-work-breakdown').details?.items?.find(
    (i) => i.group === 'scriptEvaluation',
  );
  const blockingByScript: Record<string, number> = {};
  for (const task of audit('long-tasks').details?.items ?? [])
    addTo(blockingByScript, scriptName(task.url), Math.max(0, (task.duration ?? 0) - 50));
  const evaluationByScript: Record<string, number> = {};
  for (const item of audit('bootup-time').details?.items ?? [])
    addTo(evaluationByScript, scriptName(item.url), item.scripting ?? 0);
  return {
    blockingByScript,
    evaluationByScript,
    scriptEvaluation: scripting?.duration ?? NaN,
    totalBlockingTime: value('total-blocking-time'),
    largestContentfulPaint: value('largest-contentful-paint'),
    timeToInteractive: value('interactive'),
    score: (lhr.categories.performance.score ?? 0) * 100,
  };
}

// On a loaded machine Lighthouse now and then loses the trace of a load (NO_NAVSTART); that load is
// measured again, at most twice.
async function runWithRetry(url: string, port: number): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(url, port);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`  lighthouse, ${url}: ${String(error).split('\n')[0]}; measured again`);
    }
  }
}

function medians(runs: LighthouseRun[]): LighthouseRun {
  const of = (pick: (r: LighthouseRun) => number) => median(runs.map(pick));
  // The shares are those of the run whose blocking time is the median one.
  const tbt = of((r) => r.totalBlockingTime);
  const middle = runs.reduce((best, r) =>
    Math.abs(r.totalBlockingTime - tbt) < Math.abs(best.totalBlockingTime - tbt) ? r : best,
  );
  return {
    blockingByScript: middle.blockingByScript,
    evaluationByScript: middle.evaluationByScript,
    scriptEvaluation: of((r) => r.scriptEvaluation),
    totalBlockingTime: of((r) => r.totalBlockingTime),
    largestContentfulPaint: of((r) => r.largestContentfulPaint),
    timeToInteractive: of((r) => r.timeToInteractive),
    score: of((r) => r.score),
  };
}

/** Medians of `runs` Lighthouse runs of each URL, app and floor taking turns in one browser. */
export async function compareLighthouse(
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<{ app: LighthouseRun; floor: LighthouseRun }> {
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS });
  try {
    const app: LighthouseRun[] = [];
    const floor: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await runWithRetry(appUrl, chrome.port));
      floor.push(await runWithRetry(floorUrl, chrome.port));
    }
    return { app: medians(app), floor: medians(floor) };
  } finally {
    chrome.kill();
  }
}
