// Requests per second of "/dashboard" beside a bare Fastify route, on loopback; run by hand: npx tsx bench/backend.ts
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { API_PREFIX, buildApp } from '../server/src/app';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

async function measure(name: string, url: string, body: string) {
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

async function main() {
  const bare = Fastify();
  bare.post('/bare', async () => ({ ok: true }));
  const bareUrl = await listen(bare);

  const app = await buildApp({ dbPath: ':memory:', webDir: null, config: { scryptCost: 1024 } });
  const base = await listen(app);
  const login = await fetch(`${base}${API_PREFIX}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'hod', password: app.orvane.config.demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };

  const rows = [];
  // a short warm-up so that both sides run optimised code
  await measure('warm-up', `${base}${API_PREFIX}/dashboard`, JSON.stringify({ token }));
  rows.push(await measure('bare Fastify route', `${bareUrl}/bare`, '{}'));
  rows.push(
    await measure('/dashboard (hod)', `${base}${API_PREFIX}/dashboard`, JSON.stringify({ token })),
  );
  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, loopback`);
  console.table(rows);
  await Promise.all([bare.close(), app.close()]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
