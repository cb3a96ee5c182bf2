// `npm run bench`: builds the app and the floor app, measures every figure against its baseline in this run,
// prints one table. Loopback only; every part is bounded and the whole run stops by itself.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultConfig } from '../server/src/http/config';
import { backendRows } from './backendRows';
import { compareReaders } from './jsonReader';
import { buildBoth } from './lib/build';
import { CRAWL_NETWORK, launch, SLOW_NETWORK } from './lib/browser';
import { seededReplies } from './lib/replies';
import { freePort, startBackend } from './lib/servers';
import { kb, mb, ms, us } from './lib/stats';
import { pendingRow, ratioRow, renderTable, type Row } from './lib/table';
import { compareLighthouse, scriptName } from './lighthouse';
import { LIST_PAGES, measureListPages, scriptedReply, seededListReplies } from './lists';
import { compareLoads, loadOnce, SPLASH_WAIT_MS } from './pageLoad';
import { comparePost } from './post';
import { repeatVisitRows } from './repeatVisit';
import { FRAME_MS, signInClientTime } from './signin';
import { jsSize } from './sizes';

/**
 * Measures the app build against the floor build and collects each figure as a row of one shared
 * table. `main` builds both, starts a backend for each and a browser, then runs the wanted parts
 * in turn, all of them using those servers and the replies seeded first. Parts push to `rows`, and
 * some missed goals also add a line to `obstacles`; `printTable` reads both, either from `main`'s
 * `finally` or from the time limit at the bottom. The exit code tells how the run ended, not
 * whether goals were met: 0 finished, 1 failed, 2 stopped by the limit.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
/** Each list page is loaded this many times per size (the median is printed). */
const LIST_RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS ?? 3));
/** Lighthouse runs of each build (the medians are printed). */
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
/**
 * 30 minutes in milliseconds (1 800 000); the timer at the bottom uses it and divides it back to
 * minutes for its message.
 */
const LIMIT_MS = 30 * 60_000;
/**
 * The order here only shapes the error message below; the order of measuring is that of the `if`
 * blocks in `main`. A new part needs an entry here and a block there.
 */
const PARTS = [
  'sizes',
  'json',
  'post',
  'loads',
  'repeat',
  'signin',
  'lists',
  'lighthouse',
  'backend',
] as const;
/**
 * A union of the literal names, so `wanted` with a misspelt part does not compile.
 */
type Part = (typeof PARTS)[number];
/** `BENCH_ONLY=lists,json` measures only those parts (the builds always run). */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter((p) => p !== '');
// Checked while the module loads, so a misspelt part stops the run before the long builds. Empty
// pieces are already dropped: `lists,,json` passes, `list` throws.
for (const p of ONLY)
  if (!(PARTS as readonly string[]).includes(p))
    throw new Error(`BENCH_ONLY: "${p}" is none of ${PARTS.join(', ')}`);
/**
 * An empty selection means every part, so an unset BENCH_ONLY runs the whole bench.
 */
const wanted = (part: Part) => ONLY.length === 0 || ONLY.includes(part);
/**
 * The account behind the seeded replies, the timed sign-ins and the list pages.
 */
const USER = 'hod';

const loadAverage = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(', ');

/** The figures measured so far, printed at the end or when the time limit stops the run. */
const rows: Row[] = [];
/** For each goal not met, what stands in its way, with the shares measured in this run. */
const obstacles: string[] = [];

function printTable(): void {
  console.log('');
  console.log(`load average at the end: ${loadAverage()}`);
  console.log(renderTable(rows));
  // A missed goal is explained here only if its row was handed to `unmet`; other rows show it in
  // the table alone.
  if (obstacles.length === 0) return;
  console.log('');
  console.log('What stands in the way of the goals not met, as measured in this run:');
  for (const line of obstacles) console.log(`- ${line}`);
}

/** The row's goal was not met: `why` says what stands in its way. */
function unmet(row: Row, why: () => string): void {
  // Compared with `false` exactly, so a row without a goal is passed over. `why` is a callback
  // because the explanation can cost work, such as compressing every script again, and is needed
  // only for a miss.
  if (row.goal?.met === false) obstacles.push(`${row.figure}: ${why()}`);
}

/** The largest parts first, each with its share of `total`. */
function shares(parts: Record<string, number>, total: number, show: (v: number) => string): string {
  // Percentages are of `total`, not of the parts listed, so they need not reach 100. With parts of
  // 300, 100 and 0 and a total of 500, the first two are listed at 60 % and 20 % and the zero is
  // dropped. At most six are named, and a zero total prints 0 % instead of dividing by it.
  const listed = Object.entries(parts)
    .filter(([, v]) => v > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, v]) => `${name} ${show(v)} (${total > 0 ? Math.round((v / total) * 100) : 0} %)`);
  return listed.length === 0 ? 'nothing attributed' : listed.join(', ');
}

function step(text: string): void {
  console.log(`• ${text}`);
}

async function main(): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  // The port is settled before the build because `buildBoth` takes the app's origin, and the app's
  // backend must then listen at that same address. The floor's backend is started without a given
  // port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const password = defaultConfig.demoPassword;

  step(`load average at the start: ${loadAverage()}`);
  step('building the app and the floor app for the web');
  const builds = await buildBoth(scratch, origin);
  const app = await startBackend(builds.appDir, scratch, port);
  const floor = await startBackend(builds.floorDir, scratch);
  const browser = await launch();
  try {
    const seeded = await seededReplies(app.app, USER, password);
    const seededLists = await seededListReplies(app.origin, seeded.token);
    // The app's splash holds the form back for a fixed time, passed along so that the load figures
    // can be given without it. The floor has no such wait, hence its 0.
    const appTarget = {
      url: `${app.origin}/`,
      readyTestId: 'login.username',
      fixedWaitMs: SPLASH_WAIT_MS,
    };
    const floorTarget = { url: `${floor.origin}/`, readyTestId: 'floor.root', fixedWaitMs: 0 };

    if (wanted('sizes')) {
      step('scripts requested before the first usable screen');
      // Kept apart from the size, because the explanation of a missed gzip goal goes through the
      // same scripts one by one.
      const appScripts = (await loadOnce(browser, appTarget)).scripts;
      const appJs = jsSize(builds.appDir, appScripts);
      const floorJs = jsSize(builds.floorDir, (await loadOnce(browser, floorTarget)).scripts);
      const files = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
      // The spread keeps the ratio worked out from the raw bytes; only the two printed texts are
      // replaced, to add the file counts.
      rows.push({
        ...ratioRow('web JS before the sign-in form, raw', appJs.raw, floorJs.raw, kb),
        app: `${kb(appJs.raw)} (${files(appJs.files)})`,
        baseline: `${kb(floorJs.raw)} (${files(floorJs.files)})`,
      });
      // The goal is at most 1.15 times the floor: against 100 000 bytes the app may have 115 000.
      const gzipRow = ratioRow(
        'web JS before the sign-in form, gzip',
        appJs.gzip,
        floorJs.gzip,
        kb,
        1.15,
      );
      rows.push(gzipRow);
      unmet(gzipRow, () => {
        // `jsSize` compresses file by file and adds up, so the size of each script on its own is
        // its true part of `appJs.gzip`. The `Set` keeps a script requested twice from being
        // compressed twice.
        const byScript: Record<string, number> = {};
        for (const script of new Set(appScripts))
          byScript[scriptName(script)] = jsSize(builds.appDir, [script]).gzip;
        // The factor must stay equal to the goal given to `gzipRow`, or the stated excess no
        // longer fits the row.
        const over = appJs.gzip - 1.15 * floorJs.gzip;
        return `${kb(over)} gzip over the goal; the scripts requested before the form: ${shares(byScript, appJs.gzip, kb)} (what each package holds: \`expo export -p web --source-maps\` and source-map-explorer)`;
      });
      rows.push(
        ratioRow('web JS before the sign-in form, brotli', appJs.brotli, floorJs.brotli, kb),
      );
      // Without a script list `jsSize` takes every script of the build, including those the first
      // screen did not request.
      const allApp = jsSize(builds.appDir);
      const allFloor = jsSize(builds.floorDir);
      rows.push({
        ...ratioRow('web JS, every script of the build, gzip', allApp.gzip, allFloor.gzip, kb),
        app: `${kb(allApp.gzip)} (${files(allApp.files)})`,
        baseline: `${kb(allFloor.gzip)} (${files(allFloor.files)})`,
      });
    }

    if (wanted('json')) {
      step('JSON reader on the seeded replies and on large ones built from them');
      const approvals = LIST_PAGES.find((p) => p.apiPath === '/api/mobile/approvals');
      // Here `rows` is the wanted number of rows and hides the module's table of the same name;
      // nothing is pushed to the table inside this function.
      const large = (rows: number) =>
        JSON.stringify(
          scriptedReply(
            seededLists.get('/api/mobile/approvals') as Record<string, unknown>,
            approvals?.lists ?? [],
            rows,
          ),
        );
      const texts: Record<string, string> = {
        ...seeded.replies,
        'approvals, 1 500 rows': large(1_500),
        'approvals, 10 000 rows': large(10_000),
      };
      for (const [name, text] of Object.entries(texts)) {
        const t = compareReaders(text);
        // The goal allows the reader three times the native parse: 200 µs for `JSON.parse` gives
        // it up to 600 µs.
        rows.push(
          ratioRow(
            `JSON reader vs JSON.parse, ${name} reply (${kb(text.length)})`,
            t.reader,
            t.native,
            us,
            3,
          ),
        );
        // No goal here: this row shows what the library costs on the same text, measured against
        // the same native time.
        rows.push(ratioRow(`lossless-json vs JSON.parse, ${name} reply`, t.lossless, t.native, us));
      }
    }

    if (wanted('post')) {
      step('_post against a bare fetch, 1 000 interleaved requests each');
      const post = await comparePost(scratch, seeded.replies.dashboard, seeded.token);
      // Two decimals keep a 10 % difference visible on short requests, such as 1.00 ms against
      // 1.10 ms.
      const msText = (v: number) => `${v.toFixed(2)} ms`;
      rows.push(ratioRow('_post vs raw fetch, p50', post.post.p50, post.fetch.p50, msText, 1.1));
      rows.push(ratioRow('_post vs raw fetch, p99', post.post.p99, post.fetch.p99, msText));
    }

    if (wanted('loads')) {
      step(`page loads on loopback, ${RUNS} each`);
      const fast = await compareLoads(browser, appTarget, floorTarget, RUNS);
      const f = fast.app.fontsBeforePaint;
      // Written out by hand because the goal is a fixed size, not a ratio to the floor: 0.2 × 1024
      // × 1024 is 209 715.2, so 209 715 bytes meet it and 209 716 do not.
      rows.push({
        figure: 'fonts fetched before the first paint',
        app: `${f.files} files, ${mb(f.bytes)} (of ${fast.app.fontsTotal.files}, ${mb(fast.app.fontsTotal.bytes)})`,
        baseline: `${fast.floor.fontsBeforePaint.files} files, ${mb(fast.floor.fontsBeforePaint.bytes)}`,
        ratio: null,
        goal: { text: '≤ 0.2 MB', met: f.bytes <= 0.2 * 1024 * 1024 },
      });
      rows.push(
        ratioRow('first contentful paint, loopback', fast.app.fcp, fast.floor.fcp, ms, 1.2),
      );
      rows.push(
        ratioRow(
          'login form visible − splash wait, loopback',
          fast.app.ready,
          fast.floor.ready,
          ms,
        ),
      );

      step(`page loads at 10 Mbit/s and 40 ms RTT, ${RUNS} each`);
      const slow = await compareLoads(browser, appTarget, floorTarget, RUNS, SLOW_NETWORK);
      rows.push(
        ratioRow('first contentful paint, 10 Mbit/s 40 ms', slow.app.fcp, slow.floor.fcp, ms, 1.2),
      );
      rows.push(
        ratioRow(
          'login form visible − splash wait, 10 Mbit/s 40 ms',
          slow.app.ready,
          slow.floor.ready,
          ms,
        ),
      );

      step(`page loads at 400 kbit/s and 400 ms RTT, ${RUNS} each`);
      const crawl = await compareLoads(browser, appTarget, floorTarget, RUNS, CRAWL_NETWORK);
      // The goal is an absolute 1 500 ms, whatever the floor takes, so it is added after the
      // spread; the ratio is still printed.
      rows.push({
        ...ratioRow(
          'first contentful paint, 400 kbit/s 400 ms',
          crawl.app.fcp,
          crawl.floor.fcp,
          ms,
        ),
        goal: { text: '≤ 1.5 s', met: crawl.app.fcp <= 1500 },
      });
      rows.push(
        ratioRow(
          'login form visible − splash wait, 400 kbit/s 400 ms',
          crawl.app.ready,
          crawl.floor.ready,
          ms,
        ),
      );
    }

    if (wanted('repeat')) {
      step(`repeat visits on loopback and at 10 Mbit/s, ${RUNS} each`);
      rows.push(...(await repeatVisitRows(browser, appTarget.url, floorTarget.url, RUNS)));
    }

    if (wanted('signin')) {
      step(`sign-in to greeting, ${RUNS} runs`);
      const signIn = await signInClientTime(browser, `${app.origin}/`, USER, password, RUNS);
      const client = signIn.client;
      // Dividing by one frame and comparing with 1 makes the ratio the number of frames. A client
      // time of 40 ms is 2.4 frames and meets the goal, which ends at 50 ms.
      const signInRow: Row = {
        ...ratioRow(
          'sign-in tap → greeting painted, client time (frames)',
          client / FRAME_MS,
          1,
          (v) => `${v.toFixed(1)}`,
        ),
        app: `${ms(client)} = ${(client / FRAME_MS).toFixed(1)} frames`,
        baseline: `1 frame, ${FRAME_MS.toFixed(1)} ms`,
        goal: { text: '≤ 3 frames', met: client <= 3 * FRAME_MS },
      };
      rows.push(signInRow);
      // Each phase is a median of its own, possibly from a different run than the median total, so
      // the shares may add up to slightly more or less than 100 %.
      unmet(signInRow, () =>
        shares(
          {
            'tap to the sign-in request': signIn.tapToLogin,
            'sign-in reply to the dashboard request (token stored, shell built)':
              signIn.loginToDashboard,
            'dashboard reply to the greeting painted (Home drawn, the frame)':
              signIn.dashboardToGreeting,
          },
          client,
          ms,
        ),
      );
    }

    if (wanted('lists')) {
      step(`list pages, 100 and 10 000 rows, ${LIST_RUNS} each`);
      // Handed to `measureListPages` as a callback. It returns only once the greeting is visible,
      // so the sign-in is complete before a list page is opened.
      const signIn = async (page: Page) => {
        await page.goto(`${app.origin}/`);
        await page.getByTestId('login.username').fill(USER);
        await page.getByTestId('login.password').fill(password);
        await page.getByTestId('login.submit').click();
        await page.getByTestId('home.greeting').waitFor({ timeout: 30_000 });
      };
      const lists = await measureListPages(browser, app.origin, seededLists, signIn, LIST_RUNS);
      for (const list of lists) {
        const size = list.largeBytes === undefined ? '' : `, ${mb(list.largeBytes)}`;
        const figure = `${list.page}: first row (JS heap), 10 000 vs 100 rows${size}`;
        // Without both sizes there is no ratio to work out, so the page gets a pending row and the
        // loop moves on to the next.
        if (!list.small || !list.large) {
          rows.push(pendingRow(figure, 'no row shown'));
          continue;
        }
        const { small, large } = list;
        const heapRatio = (large.heapBytes / small.heapBytes).toFixed(2);
        // The baseline is the same page with 100 rows, not the floor app. If that takes 80 ms, 10
        // 000 rows may take 120 ms; the heap growth is printed beside it but does not decide the
        // goal.
        rows.push({
          ...ratioRow(figure, large.firstRowMs, small.firstRowMs, ms, 1.5),
          app: `${ms(large.firstRowMs)} (${mb(large.heapBytes)}, × ${heapRatio})`,
          baseline: `${ms(small.firstRowMs)} (${mb(small.heapBytes)})`,
        });
      }
    }

    if (wanted('lighthouse')) {
      step(`Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs each`);
      const lh = await compareLighthouse(`${app.origin}/`, `${floor.origin}/`, LIGHTHOUSE_RUNS);
      // Adds the row and also returns it, so that the caller can pass it to `unmet`.
      const lhRow = (figure: string, pick: (r: typeof lh.app) => number, goal: number) => {
        const row = ratioRow(`Lighthouse: ${figure}`, pick(lh.app), pick(lh.floor), ms, goal);
        rows.push(row);
        return row;
      };
      const evaluation = lhRow('script evaluation at start', (r) => r.scriptEvaluation, 1.5);
      unmet(
        evaluation,
        () =>
          `by script: ${shares(lh.app.evaluationByScript, lh.app.scriptEvaluation, ms)} (floor ${ms(lh.floor.scriptEvaluation)})`,
      );
      const blocking = lhRow('total blocking time', (r) => r.totalBlockingTime, 1.2);
      // Lighthouse's long tasks run to the end of the load, past the window blocking time is counted in.
      const blockingShares = () => {
        // Shares are taken of this sum, not of the total blocking time. With 300 ms of long-task
        // excess over the load and 200 ms of blocking time, they would otherwise add up to 150 %.
        const all = Object.values(lh.app.blockingByScript).reduce((a, b) => a + b, 0);
        return `long tasks' time beyond 50 ms over the whole load, ${ms(all)}, by script: ${shares(lh.app.blockingByScript, all, ms)} (floor's blocking time ${ms(lh.floor.totalBlockingTime)})`;
      };
      unmet(blocking, blockingShares);
      const lcp = lhRow('largest contentful paint', (r) => r.largestContentfulPaint, 1.2);
      unmet(
        lcp,
        () =>
          `${ms(lh.app.largestContentfulPaint - lh.floor.largestContentfulPaint)} later than the floor's; the splash's fixed wait and the first script come before the sign-in form's paint`,
      );
      lhRow('time to interactive', (r) => r.timeToInteractive, 1.2);
      // A higher score is better, while the goals given to `ratioRow` are upper bounds, so this
      // row sets its own: 90 against the floor's 95 misses it, equal scores meet it.
      const score: Row = {
        ...ratioRow('Lighthouse: performance score', lh.app.score, lh.floor.score, (v) =>
          v.toFixed(0),
        ),
        goal: { text: "≥ the floor's", met: lh.app.score >= lh.floor.score },
      };
      rows.push(score);
      unmet(
        score,
        () =>
          `weighed from total blocking time (${ms(lh.app.totalBlockingTime)} against ${ms(lh.floor.totalBlockingTime)}) and largest contentful paint (${ms(lh.app.largestContentfulPaint)} against ${ms(lh.floor.largestContentfulPaint)}) above all; ${blockingShares()}`,
      );
    }

    if (wanted('backend')) {
      step('reference backend');
      rows.push(...backendRows());
    }
  } finally {
    // The browser goes first, then the servers it talks to, and the scratch directory last, when
    // neither backend that was given it is still running.
    await browser.close();
    await app.app.close();
    await floor.app.close();
    fs.rmSync(scratch, { recursive: true, force: true });
    // What was measured is printed even when a later part failed.
    printTable();
  }
}

/**
 * Started before `main`, so the builds count towards the limit too. `process.exit` does not let
 * `main`'s `finally` run, so the table is printed here first.
 */
const limit = setTimeout(() => {
  console.error(`bench: stopped after ${LIMIT_MS / 60_000} minutes`);
  printTable();
  process.exit(2);
}, LIMIT_MS);
// The pending timer alone must not keep the process alive.
limit.unref();

// Exits explicitly, so a handle left open cannot hold up the end of the run.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
