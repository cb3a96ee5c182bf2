// Statements per read reply and their share of a reply's CPU time, measured in this process on an app of the
// measured checkout opened on the same database as its server (the counting wraps the app's database, so it
// counts a checkout of any age alike, BEGIN and COMMIT of a read transaction included).
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../server/src/db';
import { recordStatements, type Statement } from '../../server/src/testSupport';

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
/** Replies (and replays of their statements) per CPU figure. */
const ROUNDS = Number(process.env.BENCH_CPU_ROUNDS ?? 1000);

export interface Breakdown {
  /** The most statements any demo account's reply ran, per read. */
  statements: Record<string, number>;
  /** CPU time of running one /dashboard's statements (the bench's account) alone, as the reply ran them, in µs. */
  statementsUs: number;
}

function cpuUs(): number {
  const u = process.cpuUsage();
  return u.user + u.system;
}

export async function breakdown(
  root: string,
  database: Record<string, string>,
  password: string,
  dashboardUser: string,
): Promise<Breakdown> {
  const { buildApp } = (await import(path.join(root, 'server', 'src', 'app.ts'))) as {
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
    const timed = async (work: () => Promise<unknown>) => {
      for (let i = 0; i < 100; i++) await work();
      const start = cpuUs();
      for (let i = 0; i < ROUNDS; i++) await work();
      return (cpuUs() - start) / ROUNDS;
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
