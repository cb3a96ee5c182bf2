// A reference backend per test worker: its own database, seeded around a fixed moment, set back before every test.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import {
  API_PATH,
  demoPassword,
  FIXED_NOW,
  FIXED_NOW_TEXT,
  ORG_TIME_ZONE,
  webDir,
  workDir,
} from './env';

export interface Backend {
  /** Where the server listens, as http://127.0.0.1:PORT; it serves the web build there too. */
  origin: string;
  /** The app's API on this server: `${origin}/api/mobile`. */
  apiBase: string;
  dbFile: string;
  /** Sets the database back to the state it was seeded in. */
  reset(): void;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Starts a server with a database of its own, named after `name` (a worker's index, or a test's own name for
 * a second server), serving the run's web build or the one in `options.webDir`.
 */
export async function startBackend(
  name: number | string,
  options: { webDir?: string } = {},
): Promise<Backend> {
  fs.mkdirSync(workDir, { recursive: true });
  const dbFile = path.join(workDir, `${typeof name === 'number' ? `worker-${name}` : name}.sqlite`);
  const pristine = `${dbFile}.seeded`;
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, pristine])
    fs.rmSync(file, { force: true });

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0', // a free port, read back from the start-up line
      HOST: '127.0.0.1',
      DB_PATH: dbFile,
      WEB_DIR: options.webDir ?? webDir,
      ORVANE_NOW: FIXED_NOW_TEXT,
      ORG_TIME_ZONE,
      ORVANE_DEMO_PASSWORD: demoPassword,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      // the backend logs a line per request: keep only the tail that a failure to start would show
      output = (output + chunk.toString()).slice(-64 * 1024);
      const bound = /bound to 127\.0\.0\.1:(\d+)/.exec(output);
      if (bound) {
        clearTimeout(timer);
        resolve(Number(bound[1]));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code}):\n${output}`));
    });
  });

  const snapshot = new Database(dbFile);
  snapshot.exec(`VACUUM INTO '${pristine.replace(/'/g, "''")}'`);
  snapshot.close();

  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBase: `${origin}${API_PATH}`,
    dbFile,
    reset() {
      const db = new Database(dbFile);
      try {
        db.pragma('busy_timeout = 5000');
        // tables are refilled one by one, so references are checked by nobody in between
        db.pragma('foreign_keys = OFF');
        db.exec(`ATTACH DATABASE '${pristine.replace(/'/g, "''")}' AS seeded`);
        const tables = db
          .prepare(
            "SELECT name FROM seeded.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          )
          .all() as { name: string }[];
        db.transaction(() => {
          for (const { name } of tables) {
            db.exec(
              `DELETE FROM main."${name}"; INSERT INTO main."${name}" SELECT * FROM seeded."${name}";`,
            );
          }
        }).immediate();
        db.exec('DETACH DATABASE seeded');
      } finally {
        db.close();
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Prepares a page for the app: the browser's clock starts at the backends' fixed moment and runs on from there
 * (animations measure their progress by it, so a clock that stood still would hold every closing dialog open).
 * The page is opened at a backend's origin (the fixtures make the worker's backend the base URL), and the app
 * then talks to it.
 */
export async function startAppPage(page: Page): Promise<void> {
  await page.clock.install({ time: FIXED_NOW });
  await page.clock.resume();
}
