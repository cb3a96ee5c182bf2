// Statements per read reply and their share of a reply's time, measured in this process on an app of the
// measured checkout opened on the same database as its server (the counting wraps the app's database, so it
// counts a checkout of any age alike, BEGIN and COMMIT of a read transaction included).
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../server/src/db';
import { serverFile } from './serverFiles';
import { recordStatements, type Statement } from '../../server/src/testing/support';

const USERS = ['staff', 'hod', 'hr', 'manager'] as const;
const READS = [
  '/dashboard',
  '/leaves',
  '/attendance',
  '/notifications',
  '/approvals',
  '/profile',
  '/team',
] as const;
/** Replays of the dashboard's statements per figure. */
const ROUNDS = Number(process.env.BENCH_REPLAYS ?? 2000);
/** Replays in flight at once. */
const AT_ONCE = Number(process.env.BENCH_CONNECTIONS ?? 50);

export interface Breakdown {
  /** The most statements any demo account's reply ran, per read. */
  statements: Record<string, number>;
  /** Time of one /dashboard's statements (the bench's account) run alone as the reply ran them, many at once, in µs. */
  statementsUs: number;
}

export async function breakdown(
  root: string,
  database: Record<string, string>,
  password: string,
  dashboardUser: string,
): Promise<Breakdown> {
  const { buildApp } = (await import(serverFile(root, 'http/app.ts'))) as {
    buildApp: (o: object) => Promise<FastifyInstance & { orvane: { db: Db } }>;
  };
  const app = await buildApp({
    dbPath: database.DB_PATH,
    databaseUrl: database.DATABASE_URL ?? null,
    webDir: null,
  });
  try {
    const today = new Date();
    const post = async (op: string, body: object) => {
      const res = await app.inject({ method: 'POST', url: `/api/mobile${op}`, payload: body });
      return { status: res.statusCode, json: () => res.json() as { token: string } };
    };
    const tokens = new Map<string, string>();
    for (const username of USERS) {
      const res = await post('/auth/login', { username, password });
      if (res.status !== 200) throw new Error(`in-process sign-in of ${username}: ${res.status}`);
      tokens.set(username, res.json().token);
    }
    const bodyOf = (user: string, op: string) => ({
      token: tokens.get(user),
      ...(op === '/attendance' ? { year: today.getFullYear(), month: today.getMonth() + 1 } : {}),
    });
    const once = async (user: string, op: string): Promise<Statement[]> => {
      await post(op, bodyOf(user, op)); // warm
      const recording = recordStatements(app.orvane.db);
      try {
        await post(op, bodyOf(user, op));
      } finally {
        recording.stop();
      }
      return recording.statements;
    };
    const statements: Record<string, number> = {};
    for (const op of READS)
      for (const user of USERS)
        statements[op] = Math.max(statements[op] ?? 0, (await once(user, op)).length);

    const recorded = await once(dashboardUser, '/dashboard');
    // as many at once as the load has connections, so that this process's one thread is saturated as the server's
    // is under load: the time per replay is then that thread's time per reply's statements (CPU counted by the
    // process would add its other threads, and one at a time every statement would pay a wake-up of its own)
    const timed = async (work: () => Promise<unknown>) => {
      const rounds = async (n: number) => {
        let left = n;
        const worker = async () => {
          while (left-- > 0) await work();
        };
        await Promise.all(Array.from({ length: AT_ONCE }, worker));
      };
      await rounds(200);
      const start = process.hrtime.bigint();
      await rounds(ROUNDS);
      return Number(process.hrtime.bigint() - start) / 1000 / ROUNDS;
    };
    const db = app.orvane.db;
    // the statements as the reply ran them: in its transaction (one connection) when it had one
    const inTransaction = recorded.some((s) => /^BEGIN/i.test(s.sql));
    const replay = inTransaction
      ? () =>
          db.hold(async (execute) => {
            for (const s of recorded) await execute(s.sql, s.params);
          })
      : async () => {
          for (const s of recorded) await db.execute(s.sql, s.params);
        };
    const statementsUs = await timed(replay);
    return { statements, statementsUs };
  } finally {
    await app.close();
  }
}
