// Databases for tests of rules kept in the database: SQLite always, PostgreSQL too when ORVANE_TEST_PG_URL names a
// cluster to make throwaway databases on.
import pg from 'pg';
import { openDb, type Engine, type OpenDb } from './db';

const PG_URL = process.env.ORVANE_TEST_PG_URL || null;

export const TEST_ENGINES: Engine[] = PG_URL === null ? ['sqlite'] : ['sqlite', 'postgres'];

export interface TestDatabase {
  /**
   * A connection standing for one instance of the server. On PostgreSQL each call opens another pool on the same
   * database; SQLite is served by one process, so every instance there shares the one connection.
   */
  instance(): Promise<OpenDb>;
  /** Closes every connection and, on PostgreSQL, drops the database. */
  drop(): Promise<void>;
}

let made = 0;

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: PG_URL! });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty, migrated database of the engine; on SQLite in memory unless `path` names a file. */
export async function testDatabase(engine: Engine, path = ':memory:'): Promise<TestDatabase> {
  const opened: OpenDb[] = [];
  if (engine === 'sqlite') {
    const db = await openDb({ url: null, path });
    return {
      instance: async () => db,
      drop: () => db.close(),
    };
  }
  // made of the process id and a counter only: a name no other test run uses at the same time
  const name = `orvane_signin_${process.pid}_${++made}`;
  await onCluster((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  return {
    instance: async () => {
      const db = await openDb({ url: url.toString(), path: '', poolSize: 4 });
      opened.push(db);
      return db;
    },
    drop: async () => {
      await Promise.all(opened.map((db) => db.close()));
      await onCluster((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
