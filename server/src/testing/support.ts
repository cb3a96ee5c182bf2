// Helpers for the backend's tests: an in-memory app on a fixed clock, reached over loopback HTTP.
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp, API_PREFIX, type BuildOptions } from '../http/app';
import type { Config } from '../http/config';
import type { Db } from '../db';
import { newTestDatabase, TEST_ENGINE, type TestDatabase } from './database';

/** Thursday 13 March 2025, 10:00 local time: every kind of day fits into this week. */
export const FIXED_NOW = new Date(2025, 2, 13, 10, 0, 0);
export const DEMO_USERS = ['staff', 'hod', 'hr', 'manager'] as const;
export type DemoUser = (typeof DEMO_USERS)[number];
export const PASSWORD = 'orvane123';

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
}

/** One HTTP exchange with the app; the body is sent as given. */
export function send(
  app: FastifyInstance,
  method: string,
  path: string,
  options: { body?: string | Buffer; headers?: Record<string, string>; from?: string } = {},
): Promise<RawReply> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: options.headers,
        // another loopback address stands for another client
        localAddress: options.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface TestApp {
  app: FastifyInstance;
  clock: { ms: number };
  post: (path: string, body?: unknown, from?: string) => Promise<{ status: number; body: any }>;
  login: (username: string, password?: string) => Promise<string>;
  as: (
    username: DemoUser,
  ) => Promise<
    (path: string, body?: Record<string, unknown>) => Promise<{ status: number; body: any }>
  >;
}

export async function makeApp(
  options: {
    now?: Date;
    config?: Partial<Config>;
    webDir?: string;
    /** A database another app of the test uses too: a second instance of the backend beside the first. */
    database?: TestDatabase;
    logger?: BuildOptions['logger'];
  } = {},
): Promise<TestApp> {
  const clock = { ms: (options.now ?? FIXED_NOW).getTime() };
  const own = options.database === undefined;
  const database = options.database ?? (await newTestDatabase(TEST_ENGINE));
  const app = await buildApp({
    dbPath: database.path,
    databaseUrl: database.url,
    webDir: options.webDir ?? null,
    // one client makes every request here, far more sign-ins a minute than a person would
    config: { scryptCost: 1024, loginRatePerMinute: 100_000, ...options.config },
    now: () => new Date(clock.ms),
    logger: options.logger,
  });
  if (own) app.addHook('onClose', () => database.drop());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const post = async (path: string, body?: unknown, from?: string) => {
    const res = await send(app, 'POST', API_PREFIX + path, {
      from,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: res.text === '' ? null : JSON.parse(res.text) };
  };
  const login = async (username: string, password = PASSWORD) => {
    const res = await post('/auth/login', { username, password });
    if (res.status !== 200)
      throw new Error(`sign-in of ${username} failed: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body.token as string;
  };
  const as = async (username: DemoUser) => {
    const token = await login(username);
    return (path: string, body: Record<string, unknown> = {}) => post(path, { ...body, token });
  };
  return { app, clock, post, login, as };
}

export interface Statement {
  sql: string;
  params: readonly unknown[];
}

/**
 * Records every statement the app's database runs from now on, in a transaction or not, until `stop`: the
 * statements are counted where they are run, at the statement layer.
 */
export function recordStatements(db: Db): { statements: Statement[]; stop(): void } {
  const target = db as { -readonly [K in keyof Db]: Db[K] };
  const { execute, hold } = target;
  const statements: Statement[] = [];
  const recorded =
    (run: Db['execute']): Db['execute'] =>
    (sql, params) => {
      statements.push({ sql, params });
      return run(sql, params);
    };
  target.execute = recorded(execute);
  target.hold = (work) => hold((inner) => work(recorded(inner)));
  return {
    statements,
    stop: () => {
      target.execute = execute;
      target.hold = hold;
    },
  };
}
