// The reference backend beside a bare Fastify route, and its list replies at 1× and 100× the demo organisation, on
// SQLite and on PostgreSQL. Each server runs in a process of its own, as `npm start` runs it; the load comes from
// this process. Run by hand: npx tsx bench/backend.ts (BENCH_SERVER_ROOT=<checkout> measures another checkout's
// server; BENCH_PG_URL=postgres://… an existing PostgreSQL server instead of a cluster of the bench's own).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX } from '../server/src/http/app';
import { defaultConfig } from '../server/src/http/config';
import { openPostgres, type Postgres } from './lib/postgres';
import { serverFile } from './lib/serverFiles';
import { breakdown } from './lib/statements';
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
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`${script} did not start: ${out}`));
    }, 60_000);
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

interface Engine {
  /** The name the rows carry. */
  name: 'SQLite' | 'PostgreSQL';
  /** The database a server of `scale` times the demo organisation runs on, seeded now. */
  database(scale: number): Promise<Record<string, string>>;
}

function startBackend(database: Record<string, string>, webDir: string): Promise<Server> {
  return startProcess(path.join(ROOT, 'server', 'main.ts'), ROOT, {
    ...database,
    WEB_DIR: webDir,
    HOST: '127.0.0.1',
    PORT: '0',
    NODE_ENV: 'production',
  });
}

/** Seeds a SQLite file or a PostgreSQL database through the measured checkout's own code. */
function seedThroughRoot(target: string, scale: number): Promise<void> {
  const child = spawn(
    TSX,
    [path.join(__dirname, 'lib', 'seedDatabase.ts'), ROOT, target, String(scale)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'pipe'],
    },
  );
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`seeding ${scale}x failed (${code}): ${err.trim()}`)),
    );
  });
}

function sqliteEngine(scratch: string): Engine {
  return {
    name: 'SQLite',
    async database(scale) {
      const file = path.join(scratch, `org-${scale}x.sqlite`);
      await seedThroughRoot(file, scale);
      return { DB_PATH: file };
    },
  };
}

function postgresEngine(postgres: Postgres, scratch: string): Engine {
  return {
    name: 'PostgreSQL',
    async database(scale) {
      const url = await postgres.create(`${scale}x`);
      await seedThroughRoot(url, scale);
      // DB_PATH only places the device key file, here in the scratch folder
      return { DATABASE_URL: url, DB_PATH: path.join(scratch, `pg-${scale}x.sqlite`) };
    },
  };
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

/** Ends a server and waits for it, so that its database connections are closed. */
function stopServer(s: Server): Promise<void> {
  if (s.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

/** The engine's servers at 1× and 100× beside the bare route measured again now; prints the engine's table. */
async function measure(engine: Engine, bare: Server, webDir: string): Promise<void> {
  const servers: Server[] = [];
  try {
    const small = await engine.database(1);
    const large = await engine.database(SCALE);
    const one = await startBackend(small, webDir);
    servers.push(one);
    const hundred = await startBackend(large, webDir);
    servers.push(hundred);
    const body1 = JSON.stringify({ token: await signIn(one.url) });
    const body100 = JSON.stringify({ token: await signIn(hundred.url) });
    const api = (s: Server, op: string) => `${s.url}${API_PREFIX}${op}`;
    const named = (name: string) => `${engine.name}: ${name}`;

    const rows = [];
    // a short warm-up so that every side runs optimised code
    await load('warm-up', `${bare.url}/bare`, '{}');
    await load('warm-up', api(one, '/dashboard'), body1);
    await load('warm-up', api(hundred, '/dashboard'), body100);
    rows.push(await load(named('bare Fastify route'), `${bare.url}/bare`, '{}'));
    rows.push(await load(named(`/dashboard (${USER})`), api(one, '/dashboard'), body1));
    rows.push(
      await load(named(`/dashboard (${USER}), ${SCALE}x`), api(hundred, '/dashboard'), body100),
    );
    const targets = [
      { name: named('bare Fastify route, one at a time'), url: `${bare.url}/bare`, body: '{}' },
    ].concat(
      ['/dashboard', '/leaves', '/approvals'].flatMap((op) => [
        { name: named(`${op} 1x, one at a time`), url: api(one, op), body: body1 },
        { name: named(`${op} ${SCALE}x, one at a time`), url: api(hundred, op), body: body100 },
      ]),
    );
    rows.push(...(await latencies(targets)));
    console.log(
      `${engine.name}: ${CONNECTIONS} connections, ${DURATION_S} s each, loopback; one at a time: ` +
        `${LATENCY_REQUESTS} requests each; load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')} on ${os.cpus().length} cores; server ${ROOT}`,
    );
    console.table(rows);
    // after the loads, so that this process's own work does not share the machine with them
    const sizes = [
      ['1x', small],
      [`${SCALE}x`, large],
    ] as const;
    for (const [size, database] of sizes) {
      const b = await breakdown(ROOT, database, PASSWORD, USER);
      const counts = Object.entries(b.statements).map(([op, n]) => `${op} ${n}`);
      console.log(`Statements per reply (${engine.name}, ${size}): ${counts.join(', ')}`);
      console.log(
        `Statements' time per /dashboard (${engine.name}, ${size}): ${b.statementsUs.toFixed(0)} µs`,
      );
    }
  } finally {
    await Promise.all(servers.map(stopServer));
  }
}

/** Why the measured checkout cannot run on PostgreSQL, or null when it can. */
function withoutPostgres(): string | null {
  const config = fs.readFileSync(serverFile(ROOT, 'http/config.ts'), 'utf8');
  return config.includes('DATABASE_URL') ? null : 'pending (this server runs on SQLite only)';
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-backend-bench-'));
  const webDir = path.join(scratch, 'web');
  fs.mkdirSync(webDir);
  let bare: Server | null = null;
  try {
    bare = await startProcess(path.join(__dirname, 'lib', 'bareFastify.ts'), ROOT, {});
    await measure(sqliteEngine(scratch), bare, webDir);

    const missing = withoutPostgres();
    if (missing !== null) {
      console.log(`PostgreSQL rows: ${missing}`);
      return;
    }
    let postgres: Postgres | null = null;
    try {
      postgres = await openPostgres();
      await measure(postgresEngine(postgres, scratch), bare, webDir);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const notInstalled = /not installed/i.test(text);
      console.log(
        `PostgreSQL rows: ${notInstalled ? 'not installed' : `failed (${text.split('\n')[0]})`}`,
      );
      if (!notInstalled) {
        console.error(error);
        process.exitCode = 1;
      }
    } finally {
      await postgres?.stop();
    }
  } finally {
    if (bare) await stopServer(bare);
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
