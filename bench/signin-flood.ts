// How long a real sign-in takes while a flood of sign-ins under made-up names is in flight; run by hand:
// npx tsx bench/signin-flood.ts   (loopback only; the backend runs in a child process on a fresh database)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const JUNK = Number(process.env.BENCH_JUNK ?? 1500);
const PASSWORD = 'bench-password';
const LIMIT_MS = 60_000;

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

/** One sign-in over a connection of its own from the given loopback address; never rejects. */
function signIn(
  port: number,
  from: string,
  username: string,
  password: string,
  onSent: () => void = () => {},
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const body = JSON.stringify({ username, password });
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/api/mobile/auth/login',
        agent: false,
        timeout: LIMIT_MS,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    req.on('finish', onSent);
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

async function waitUntilUp(port: number) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const { status } = await signIn(port, '127.0.0.1', 'nobody', 'x');
    if (status !== 0) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the backend did not start');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Loopback source addresses: all junk from one, or each attempt from an address of its own. */
const junkAddress = (spread: boolean, i: number) =>
  spread ? `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}` : '127.0.0.2';

/** The flood runs in a process of its own, so that its sockets do not slow the real sign-in's client. */
async function flood(port: number, spread: boolean) {
  const started = performance.now();
  let sent = 0;
  const onSent = () => {
    sent += 1;
    if (sent === JUNK) console.log('in flight');
  };
  const junk = Array.from({ length: JUNK }, (_, i) =>
    signIn(port, junkAddress(spread, i), `made-up-${spread ? 's' : 'o'}-${i}`, 'guess', onSent),
  );
  const results = await Promise.all(junk);
  const byStatus = new Map<number, number>();
  for (const r of results) byStatus.set(r.status, (byStatus.get(r.status) ?? 0) + 1);
  const sorted = results.map((r) => r.ms).sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      'junk answers': [...byStatus].map(([s, n]) => `${s}:${n}`).join(' '),
      'junk p50 ms': Math.round(sorted[Math.floor(sorted.length / 2)]),
      'junk max ms': Math.round(sorted[sorted.length - 1]),
      'flood total ms': Math.round(performance.now() - started),
    }),
  );
}

/** The floor: a bare Fastify server that refuses every sign-in without any work, on the same machine and load. */
async function bareServer(port: number) {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  app.post('/api/mobile/auth/login', async (_request, reply) =>
    reply.code(400).send({ detail: 'Invalid username or password' }),
  );
  await app.listen({ host: '127.0.0.1', port });
}

async function scenario(port: number, spread: boolean, label: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, 'flood', String(port), spread ? 'spread' : 'one'],
    { stdio: ['ignore', 'pipe', 'inherit'], env: process.env },
  );
  const lines: string[] = [];
  let inFlight!: () => void;
  const started = new Promise<void>((resolve) => (inFlight = resolve));
  let buffered = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    for (const line of parts) if (line === 'in flight') inFlight();
    lines.push(...parts.filter((line) => line !== 'in flight'));
  });
  const ended = new Promise<void>((resolve) => child.on('close', () => resolve()));
  // every junk request has been written: they are at the server when the real one starts
  await started;
  const real = await signIn(port, '127.0.0.1', 'staff', PASSWORD);
  await ended;
  return {
    server: label,
    flood: spread ? `${JUNK} from ${JUNK} addresses` : `${JUNK} from one address`,
    'real sign-in': real.status,
    'real ms': Math.round(real.ms),
    ...JSON.parse(lines.join('')),
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-flood-'));
  const [port, barePort] = [await freePort(), await freePort()];
  const bare = spawn(process.execPath, ['--import', 'tsx', __filename, 'bare', String(barePort)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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
    await Promise.all([waitUntilUp(port), waitUntilUp(barePort)]);
    const quiet = await signIn(port, '127.0.0.1', 'staff', PASSWORD);
    console.log(`real sign-in with no flood: ${quiet.status} in ${Math.round(quiet.ms)} ms`);
    const rows = [await scenario(barePort, false, 'bare Fastify (floor)')];
    for (const spread of [false, true]) {
      await sleep(1000);
      rows.push(await scenario(port, spread, 'backend'));
    }
    console.table(rows);
  } finally {
    bare.kill('SIGTERM');
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

const role = process.argv[2];
const run =
  role === 'flood'
    ? flood(Number(process.argv[3]), process.argv[4] === 'spread')
    : role === 'bare'
      ? bareServer(Number(process.argv[3]))
      : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
