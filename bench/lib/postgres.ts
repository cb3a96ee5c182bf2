// PostgreSQL for bench/backend.ts: the server named by BENCH_PG_URL, or a durable cluster of its own on loopback.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { asAdmin as admin, databaseUrl } from '../../server/src/db/pgAdmin';
import { freePort } from './servers';

const CLUSTER_SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'pg-cluster.sh');
/** Every database the bench makes starts so, on a shared server as on its own. */
const PREFIX = 'orvane_bench_';

export interface Postgres {
  /** A database of its own, created empty; its URL. */
  create(suffix: string): Promise<string>;
  /** Drops the databases made here, and stops the cluster if the bench started it. */
  stop(): Promise<void>;
}

/** A cluster in a folder of its own, with PostgreSQL's default durability; throws with the script's words. */
async function startCluster(): Promise<{ url: string; stop: () => void }> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-pg-'));
  // the server runs as the postgres account when the bench runs as root: it has to reach its folder
  fs.chmodSync(home, 0o755);
  const dir = path.join(home, 'cluster');
  const started = spawnSync(
    'bash',
    [CLUSTER_SCRIPT, 'start', dir, String(await freePort()), 'durable'],
    { encoding: 'utf8', timeout: 120_000 },
  );
  const stop = () => {
    spawnSync('bash', [CLUSTER_SCRIPT, 'stop', dir], { timeout: 120_000 });
    fs.rmSync(home, { recursive: true, force: true });
  };
  if (started.status !== 0) {
    stop();
    throw new Error((started.stderr || started.error?.message || 'no cluster').trim());
  }
  return { url: started.stdout.trim(), stop };
}

export async function openPostgres(): Promise<Postgres> {
  const given = process.env.BENCH_PG_URL?.trim() || null;
  const cluster = given === null ? await startCluster() : null;
  const adminUrl = given ?? cluster!.url;
  const made: string[] = [];
  return {
    async create(suffix) {
      const name = `${PREFIX}${process.pid}_${suffix}`.toLowerCase().replace(/[^a-z0-9_]/g, '_');
      await admin(adminUrl, `DROP DATABASE IF EXISTS ${name}`);
      await admin(adminUrl, `CREATE DATABASE ${name}`);
      made.push(name);
      return databaseUrl(adminUrl, name);
    },
    async stop() {
      if (cluster) {
        cluster.stop();
        return;
      }
      for (const name of made)
        await admin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}
