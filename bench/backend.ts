// The reference backend beside a bare Fastify route, and its list replies at 1× and 100× the demo organisation.
// Each server runs in a process of its own on a database file, as `npm start` runs it; the load comes from this
// process. Run by hand: npx tsx bench/backend.ts (BENCH_SERVER_ROOT=<checkout> measures another checkout's server).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX } from '../server/src/app';
import { defaultConfig } from '../server/src/config';
import { processTimeZone, DEFAULT_WORK_WEEK } from '../server/src/domain/calendar';
import { openDb } from '../server/src/db';
import { growOrganisation, seed } from '../server/src/seed';
import { quantile } from './lib/stats';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
/** Requests per path and size for the latency rows, one at a time over one kept-alive connection. */
const LATENCY_REQUESTS = Number(process.env.BENCH_LATENCY_REQUESTS ?? 1000);
/** The organisation is grown to this many times the demo data. */
const SCALE = 100;
const ROOT = path.resolve(process.env.BENCH_SERVER_ROOT ?? path.join(__dirname, '..'));
const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const USER = 'hod';
const PASSWORD = defaultConfig.demoPassword;

interface Server {
  url: string;
  child: ChildProcess;
}

/** Starts a script in its own process and waits for the port it prints. */
function startProcess(script: string, cwd: string, env: Record<string, string>): Promise<Server> {
  const child = spawn(TSX, [script], { cwd, env: { ...process.env, ...env }, stdio: 'pipe' });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start: ${out}`)), 60_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const port = /(?:127\.0\.0\.1:|listening on port )(\d+)/.exec(out)?.[1];
      if (port) {
        clearTimeout(timer);
        child.stdout.off('data', read);
        child.stdout.resume();
        resolve({ url: `http://127.0.0.1:${port}`, child });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}): ${out}`)));
  });
}

function startBackend(dbPath: string, webDir: string): Promise<Server> {
  return startProcess(path.join(ROOT, 'server', 'main.ts'), ROOT, {
    DB_PATH: dbPath,
    WEB_DIR: webDir,
    HOST: '127.0.0.1',
    PORT: '0',
    NODE_ENV: 'production',
  });
}

/** A database file seeded now, grown to `scale` times the demo organisation. */
function seededFile(scratch: string, scale: number): string {
  const file = path.join(scratch, `org-${scale}x.sqlite`);
  const db = openDb(file);
  try {
    seed(db, {
      now: new Date(),
      calendar: { timeZone: processTimeZone(), workWeek: DEFAULT_WORK_WEEK },
      demoPassword: PASSWORD,
      scryptCost: defaultConfig.scryptCost,
    });
    if (scale > 1) growOrganisation(db, scale - 1);
  } finally {
    db.close();
  }
  return file;
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}${API_PREFIX}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: USER, password: PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { token: string }).token;
}

async function load(name: string, url: string, body: string) {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  return {
    name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** One POST over a kept-alive connection; resolves with its time in milliseconds, or rejects on a status ≥ 400. */
function timedPost(agent: http.Agent, url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => {
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`${url}: ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** p50 and p99 of each target, its requests taken in turn with the others' so that load swings hit all alike. */
async function latencies(targets: { name: string; url: string; body: string }[]) {
  const agents = targets.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const times: number[][] = targets.map(() => []);
  for (let i = 0; i < LATENCY_REQUESTS + 100; i++) {
    for (const [k, t] of targets.entries()) {
      const ms = await timedPost(agents[k], t.url, t.body);
      if (i >= 100) times[k].push(ms); // the first hundred warm up
    }
  }
  for (const a of agents) a.destroy();
  return targets.map((t, k) => {
    const mean = times[k].reduce((s, v) => s + v, 0) / times[k].length;
    return {
      name: t.name,
      'req/s': Math.round(1000 / mean),
      'p50 ms': Number(quantile(times[k], 0.5).toFixed(2)),
      'p99 ms': Number(quantile(times[k], 0.99).toFixed(2)),
      errors: 0,
    };
  });
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-backend-bench-'));
  const webDir = path.join(scratch, 'web');
  fs.mkdirSync(webDir);
  const servers: Server[] = [];
  try {
    const small = seededFile(scratch, 1);
    const large = seededFile(scratch, SCALE);
    const bare = await startProcess(path.join(__dirname, 'lib', 'bareFastify.ts'), ROOT, {});
    servers.push(bare);
    const one = await startBackend(small, webDir);
    servers.push(one);
    const hundred = await startBackend(large, webDir);
    servers.push(hundred);
    const body1 = JSON.stringify({ token: await signIn(one.url) });
    const body100 = JSON.stringify({ token: await signIn(hundred.url) });
    const api = (s: Server, op: string) => `${s.url}${API_PREFIX}${op}`;

    const rows = [];
    // a short warm-up so that every side runs optimised code
    await load('warm-up', `${bare.url}/bare`, '{}');
    await load('warm-up', api(one, '/dashboard'), body1);
    await load('warm-up', api(hundred, '/dashboard'), body100);
    rows.push(await load('bare Fastify route', `${bare.url}/bare`, '{}'));
    rows.push(await load(`/dashboard (${USER})`, api(one, '/dashboard'), body1));
    rows.push(await load(`/dashboard (${USER}), ${SCALE}x`, api(hundred, '/dashboard'), body100));
    const targets = [
      { name: 'bare Fastify route, one at a time', url: `${bare.url}/bare`, body: '{}' },
    ].concat(
      ['/dashboard', '/leaves', '/approvals'].flatMap((op) => [
        { name: `${op} 1x, one at a time`, url: api(one, op), body: body1 },
        { name: `${op} ${SCALE}x, one at a time`, url: api(hundred, op), body: body100 },
      ]),
    );
    rows.push(...(await latencies(targets)));
    console.log(
      `${CONNECTIONS} connections, ${DURATION_S} s each, loopback; one at a time: ${LATENCY_REQUESTS} requests each; ` +
        `load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')} on ${os.cpus().length} cores; server ${ROOT}`,
    );
    console.table(rows);
  } finally {
    for (const s of servers) s.child.kill('SIGTERM');
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
