// Sign-in and the dashboard while a flood of sign-ins under made-up names, from as many addresses, is in flight;
// run by hand: npx tsx bench/signin-flood.ts   (loopback only; the backend runs in a child process on a fresh database)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Also the number of source addresses. `junkAddress` puts i / 250 in the third octet, so counts up
 * to 64000 stay valid: i = 63999 gives 127.1.255.250.
 */
const JUNK = Number(process.env.BENCH_JUNK ?? 1500);
/**
 * Must not exceed `JUNK`: the flood reports itself in flight at exactly this many sent requests,
 * and with fewer the measurement would begin only after the flood has ended.
 */
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PASSWORD = 'bench-password';
const LIMIT_MS = 60_000;

/**
 * Port 0 lets the system pick an unused port. The promise resolves in the close callback, so the
 * probe has let go of the port before the backend is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Answer {
  /**
   * 0 when no answer came: the connection failed or timed out.
   */
  status: number;
  /**
   * From the call to the end of the body, connecting included.
   */
  ms: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One POST over a connection of its own from the given loopback address; never rejects. */
function post(
  port: number,
  from: string,
  path: string,
  body: unknown,
  options: { cookie?: string; onSent?: () => void } = {},
): Promise<Answer> {
  const started = performance.now();
  const text = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: `/api/mobile${path}`,
        agent: false,
        timeout: LIMIT_MS,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(options.cookie ? { cookie: options.cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // 'finish' fires when the request has been handed over for sending, well before an answer,
    // which is what lets the flood count requests that are still waiting.
    if (options.onSent) req.on('finish', options.onSent);
    // Node only reports the timeout and leaves the socket open; destroying the request leads to
    // the 'error' handler below, which settles the promise with status 0.
    req.on('timeout', () => req.destroy());
    req.on('error', () =>
      resolve({ status: 0, ms: performance.now() - started, headers: {}, text: '' }),
    );
    req.end(text);
  });
}

const signIn = (port: number, from: string, username: string, password: string, cookie?: string) =>
  post(port, from, '/auth/login', { username, password }, { cookie });

async function waitUntilUp(port: number) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const { status } = await signIn(port, '127.0.0.1', 'nobody', 'x');
    // Any HTTP status will do, a refused sign-in included; only status 0 means that nothing is
    // listening yet.
    if (status !== 0) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the backend did not start');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle: [10,
 * 20, 30, 40] gives index 2, so 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  // For 40 samples and q = 0.95 the index is 38, the 39th smallest; the cap keeps q = 1 inside the
  // array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** Each junk attempt from an address of its own: 127.1.0.1, 127.1.0.2, … (250 to a /24). */
const junkAddress = (i: number) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;

/** The flood runs in a process of its own, so that its sockets do not slow the measuring client. */
async function flood(port: number, round: string) {
  const started = performance.now();
  // Shared by the lanes. No await stands between the check against `JUNK` and the increment, so
  // two lanes cannot take the same number.
  let next = 0;
  let sent = 0;
  const byStatus = new Map<number, number>();
  const onSent = () => {
    sent += 1;
    // `duringFlood` compares this line word for word, so the text must match there. Strict
    // equality prints it once, however many requests follow.
    if (sent === IN_FLIGHT) console.log('in flight');
  };
  // A lane sends its next request only after the previous answer, so at most `IN_FLIGHT` are open
  // at once; the last ones run out as `next` reaches `JUNK`.
  const lane = async () => {
    while (next < JUNK) {
      const i = next++;
      const answer = await post(
        port,
        junkAddress(i),
        '/auth/login',
        { username: `made-up-${round}-${i}`, password: 'guess' },
        { onSent },
      );
      byStatus.set(answer.status, (byStatus.get(answer.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  console.log(
    JSON.stringify({
      answers: [...byStatus].map(([s, n]) => `${s}:${n}`).join(' '),
      ms: Math.round(performance.now() - started),
    }),
  );
}

/** Starts a flood and runs `measure` once it is in flight; returns what `measure` found and the flood's figures. */
async function duringFlood<T>(
  port: number,
  round: string,
  measure: (running: () => boolean) => Promise<T>,
) {
  // Runs this same file in the 'flood' role. The environment is handed on so that both processes
  // agree on `JUNK` and `IN_FLIGHT`; stdout is piped because it carries the start signal and the
  // summary.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, 'flood', String(port), round],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: process.env,
    },
  );
  let inFlight!: () => void;
  const started = new Promise<void>((resolve) => (inFlight = resolve));
  let running = true;
  let summary = '';
  let buffered = '';
  // A chunk may end in the middle of a line. The unfinished tail waits in `buffered`: 'in fli'
  // followed by 'ght\n' still yields the one line 'in flight'.
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    for (const line of parts)
      if (line === 'in flight') inFlight();
      else summary += line;
  });
  // 'close' comes after the child's output has ended, so the summary is complete by then. Calling
  // `inFlight` here too keeps `await started` from hanging when the child dies before it gives the
  // signal.
  const ended = new Promise<void>((resolve) =>
    child.on('close', () => {
      running = false;
      inFlight();
      resolve();
    }),
  );
  await started;
  const found = await measure(() => running);
  // Waiting for the end keeps one flood from running into the next measurement. Without a summary
  // the figures are null and the tables show blanks.
  await ended;
  return {
    found,
    flood: summary ? (JSON.parse(summary) as { answers: string; ms: number }) : null,
  };
}

/** A person's first sign-in from a new address: on 429 it waits as Retry-After says and tries again. */
async function newcomer(port: number, from: string) {
  const started = performance.now();
  let refusals = 0;
  // The time reported includes the waits. The 20 s limit is checked only after an answer, and
  // giving up returns the 429 itself as the status.
  for (;;) {
    const answer = await signIn(port, from, 'staff', PASSWORD);
    if (answer.status !== 429 || performance.now() - started > 20_000)
      return { status: answer.status, ms: performance.now() - started, refusals };
    refusals += 1;
    await sleep(Number(answer.headers['retry-after'] ?? 1) * 1000);
  }
}

/**
 * The order matters: the sign-in before the floods gives the baseline time, the device cookie and
 * the token that the later measurements use. Each measurement then gets floods of its own, one
 * after another.
 */
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-flood-'));
  const port = await freePort();
  // The script path is relative, so the bench has to be started from the directory that holds
  // `server`. The settings after the spread win over inherited ones.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'bench.sqlite'),
      WEB_DIR: join(dir, 'no-web'),
      ORVANE_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitUntilUp(port);
    const quiet = await signIn(port, '127.0.0.1', 'hod', PASSWORD);
    const setCookie = ([] as string[]).concat(quiet.headers['set-cookie'] ?? []);
    // Only the name=value pair goes back in a Cookie header; the attributes after the first
    // semicolon do not.
    const cookie = setCookie.find((c) => c.startsWith('orvane_device='))?.split(';')[0];
    if (!cookie) throw new Error('the sign-in set no device cookie');
    const { token } = JSON.parse(quiet.text) as { token: string };
    console.log(
      `known device's sign-in with no flood: ${quiet.status} in ${Math.round(quiet.ms)} ms`,
    );
    console.log(
      `flood: ${JUNK} sign-ins under made-up names from ${JUNK} addresses, ${IN_FLIGHT} in flight\n`,
    );

    const rows: Record<string, string | number>[] = [];
    const device: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await sleep(500);
      const { found, flood: f } = await duringFlood(port, `d${run}`, () =>
        signIn(port, '127.0.0.1', 'hod', PASSWORD, cookie),
      );
      device.push(found.ms);
      rows.push({
        figure: 'known device',
        run,
        status: found.status,
        ms: Math.round(found.ms),
        'flood answers': f?.answers ?? '',
        'flood ms': f?.ms ?? '',
      });
    }
    const firsts: { ms: number; refusals: number; status: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      await sleep(500);
      // A different address per run, since a second sign-in from the same one would no longer be a
      // first.
      const { found, flood: f } = await duringFlood(port, `n${run}`, () =>
        newcomer(port, `127.0.0.${20 + run}`),
      );
      firsts.push(found);
      rows.push({
        figure: 'first sign-in, new address',
        run,
        status: found.status,
        ms: Math.round(found.ms),
        'Retry-After': found.refusals,
        'flood answers': f?.answers ?? '',
        'flood ms': f?.ms ?? '',
      });
    }
    await sleep(500);
    const { found: dashboard, flood: f } = await duringFlood(port, 'dash', async (running) => {
      const times: number[] = [];
      const statuses = new Set<number>();
      // One request at a time until the flood's process closes; if it has closed already, `times`
      // stays empty and the table says 'none'.
      while (running()) {
        const answer = await post(port, '127.0.0.1', '/dashboard', { token });
        statuses.add(answer.status);
        times.push(answer.ms);
      }
      return { times, statuses: [...statuses].join(' ') };
    });
    console.table(rows);
    // A run with one 429 that gets through at 3.2 s counts; one that needed two refusals does not,
    // however quick.
    const within = firsts.filter((r) => r.status === 200 && r.ms <= 5000 && r.refusals <= 1).length;
    console.table([
      {
        figure: `known device's sign-in during the flood, median of ${RUNS}`,
        value: `${Math.round(median(device))} ms`,
        goal: '≤ 1 s',
      },
      {
        figure: 'first sign-in from a new address (through, Retry-After answers)',
        value: firsts
          .map((r) => `${r.status} ${(r.ms / 1000).toFixed(1)} s ${r.refusals}×`)
          .join(', '),
        goal: `through ≤ 5 s, ≤ 1 Retry-After: ${within} of ${RUNS}`,
      },
      {
        figure: `/dashboard during the flood (${dashboard.times.length} requests, ${dashboard.statuses})`,
        value: dashboard.times.length
          ? `p50 ${Math.round(median(dashboard.times))} ms, p95 ${Math.round(quantile(dashboard.times, 0.95))} ms, max ${Math.round(Math.max(...dashboard.times))} ms`
          : 'none',
        goal: `flood ${f?.answers ?? ''} in ${f?.ms ?? '?'} ms`,
      },
    ]);
  } finally {
    // Reached after a failure as well, so the backend does not outlive the bench.
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

const role = process.argv[2];
const run = role === 'flood' ? flood(Number(process.argv[3]), process.argv[4]) : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
