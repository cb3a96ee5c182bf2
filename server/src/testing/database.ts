// Databases for the backend's tests: SQLite in memory, and a fresh PostgreSQL database on the test cluster when
// ORVANE_TEST_PG_URL names one (the "server-pg" jest project runs the suites again with it).
import { openDb, type Engine, type OpenDb } from '../db';
import { asAdmin, databaseUrl } from '../db/pgAdmin';

/** The engine the suites run on in this jest project. */
export const TEST_ENGINE: Engine =
  process.env.ORVANE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** The engines a test of the statement layer itself runs on: SQLite always, PostgreSQL when there is a cluster. */
export const ENGINES: Engine[] = process.env.ORVANE_TEST_PG_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

function adminUrl(): string {
  const url = process.env.ORVANE_TEST_PG_URL;
  if (!url) throw new Error('ORVANE_TEST_PG_URL names no PostgreSQL cluster for the tests');
  return url;
}

let made = 0;

export interface TestDatabase {
  /** postgres:// URL, or null for SQLite. */
  url: string | null;
  /** The SQLite file (':memory:' unless a file was asked for). */
  path: string;
  /** Removes the PostgreSQL database once nothing uses it. */
  drop(): Promise<void>;
}

/** A new, empty database on the engine; `path` gives SQLite a file, which several instances can share. */
export async function newTestDatabase(engine: Engine, path = ':memory:'): Promise<TestDatabase> {
  if (engine === 'sqlite') return { url: null, path, drop: async () => undefined };
  // names are made of the process id and a counter only: nothing from outside reaches the statement
  const name = `orvane_test_${process.pid}_${++made}`;
  await asAdmin(adminUrl(), `CREATE DATABASE ${name}`);
  return {
    url: databaseUrl(adminUrl(), name),
    path,
    drop: () => asAdmin(adminUrl(), `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A new, empty, migrated database on the engine; closing it drops it. */
export async function openTestDb(engine: Engine = TEST_ENGINE): Promise<OpenDb> {
  const target = await newTestDatabase(engine);
  const db = await openDb(target);
  return {
    ...db,
    close: async () => {
      await db.close();
      await target.drop();
    },
  };
}

/** A database several instances of the backend open at once, and how to open one more of them. */
export interface SharedTestDatabase {
  /**
   * A connection standing for one instance of the backend. On PostgreSQL each call opens another pool on the same
   * database; SQLite is served by one process, so every instance there shares the one connection.
   */
  instance(): Promise<OpenDb>;
  /** Closes every connection and drops the PostgreSQL database. */
  drop(): Promise<void>;
}

/** A new, empty, migrated database of the engine; on SQLite in memory unless `path` names a file. */
export async function sharedTestDatabase(
  engine: Engine,
  path = ':memory:',
): Promise<SharedTestDatabase> {
  const target = await newTestDatabase(engine, path);
  const opened: OpenDb[] = [];
  let single: Promise<OpenDb> | null = null;
  return {
    instance: () => {
      if (engine === 'sqlite') return (single ??= openDb(target));
      const db = openDb({ ...target, poolSize: 4 });
      void db.then((d) => opened.push(d));
      return db;
    },
    drop: async () => {
      if (single) opened.push(await single);
      await Promise.all(opened.map((db) => db.close()));
      await target.drop();
    },
  };
}
