// The statement layer's face, shared by both engines: where statements run (`Db`), the rows they give, and the
// transactions the rules ask for. The domain writes each query once as portable SQL with `?` or `@name`
// placeholders; sqlite.ts runs it as SQLite reads it, postgres.ts as PostgreSQL's numbered statement.
import type Database from 'better-sqlite3';
import type { Kysely, QueryResult } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Runs one statement. */
export type Execute = (sql: string, params: Params) => Promise<QueryResult<unknown>>;

/**
 * Where statements run: the database itself, or the one connection of a transaction (then `transaction` says which
 * kind). Every rule takes one of these and passes on the one it was given, so work begun in a transaction stays in it.
 */
export interface Db {
  readonly engine: Engine;
  readonly transaction: 'read' | 'write' | null;
  readonly execute: Execute;
  /** Runs work on one connection held for it alone (a transaction's). */
  readonly hold: <T>(work: (execute: Execute) => Promise<T>) => Promise<T>;
}

/**
 * The database could not be reached, or a wait for it (a connection, a lock, a statement, SQLite's turn) met its
 * limit: the request is answered 503, to be tried again shortly.
 */
export class DatabaseUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`Database unavailable: ${reason}`);
  }
}

/** The database as opened: a `Db` that can be closed. */
export interface OpenDb extends Db {
  /** Kysely on the same database, for the migrator. */
  readonly kysely: Kysely<unknown>;
  /** Where it is, for the start-up banner: the SQLite file, or the PostgreSQL server and database (no password). */
  readonly location: string;
  /** SQLite's own connection (pragmas, tests); null on PostgreSQL. */
  readonly sqlite: Database.Database | null;
  /**
   * Bounds every later statement's wait for a lock and its run time (PostgreSQL): set once start-up is over, whose
   * migration and seed wait their turn behind another instance's for as long as that takes.
   */
  limitStatements(): void;
  close(): Promise<void>;
}

export type Params = readonly unknown[];

export const isNamed = (params: Params): params is [Record<string, unknown>] =>
  params.length === 1 &&
  params[0] !== null &&
  typeof params[0] === 'object' &&
  !Array.isArray(params[0]) &&
  !Buffer.isBuffer(params[0]);

export interface WaitLimits {
  /** Longest wait for a connection of the pool, or for SQLite's turn. */
  waitMs: number;
  /** Longest wait for a lock on PostgreSQL. */
  lockTimeoutMs: number;
  /** Longest run of one statement on PostgreSQL. */
  statementTimeoutMs: number;
}

export const DEFAULT_WAIT_LIMITS: WaitLimits = {
  waitMs: 3_000,
  lockTimeoutMs: 3_000,
  statementTimeoutMs: 5_000,
};

export interface DatabaseTarget {
  /** postgres://… selects PostgreSQL; null keeps SQLite. */
  url: string | null;
  /** The SQLite file, or ':memory:'. */
  path: string;
  /** Connections one instance keeps open to PostgreSQL. */
  poolSize?: number;
  waits?: Partial<WaitLimits>;
}

/** The first row of a query, or undefined. Values: `?` placeholders in order, or one object for `@name` ones. */
export async function one<T>(db: Db, sql: string, ...params: Params): Promise<T | undefined> {
  const result = await db.execute(sql, params);
  return result.rows[0] as T | undefined;
}

/** Every row of a query. */
export async function many<T>(db: Db, sql: string, ...params: Params): Promise<T[]> {
  return (await db.execute(sql, params)).rows as T[];
}

/** Runs a change; the result tells how many rows it touched. (A new row's id comes back by `RETURNING id`.) */
export async function run(db: Db, sql: string, ...params: Params): Promise<{ changes: number }> {
  const result = await db.execute(sql, params);
  return { changes: Number(result.numAffectedRows ?? 0n) };
}

/** Named placeholders for a list of values and the parameters that fill them: `IN (${list.sql})`. */
export function namedList(
  name: string,
  values: readonly unknown[],
): { sql: string; params: Record<string, unknown> } {
  const names = values.map((_, i) => `${name}${i}`);
  return {
    sql: names.map((n) => `@${n}`).join(', '),
    params: Object.fromEntries(names.map((n, i) => [n, values[i]])),
  };
}

/** Placeholders for a list of values: `IN (${placeholders(list)})` with the list among the parameters. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/**
 * What a read of a row that the transaction goes on to change appends, so that a second instance deciding on the
 * same row waits for this one's commit. SQLite needs none: a write transaction holds the whole file.
 */
export function rowLock(db: Db): string {
  return db.engine === 'postgres' ? ' FOR NO KEY UPDATE' : '';
}

const BEGIN: Record<Engine, Record<'read' | 'write', string>> = {
  // IMMEDIATE takes the write lock at the start, so a second connection to the file cannot decide on the same
  // rows between the check and the change
  sqlite: { read: 'BEGIN', write: 'BEGIN IMMEDIATE' },
  // a reply built from several queries sees one state of the data; a write reads the latest committed rows and
  // names the state it expects in its conditional updates and row locks
  postgres: {
    read: 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
    write: 'BEGIN ISOLATION LEVEL READ COMMITTED',
  },
};

async function inTransaction<T>(
  db: Db,
  kind: 'read' | 'write',
  work: (tx: Db) => Promise<T>,
): Promise<T> {
  if (db.transaction !== null) {
    if (kind === 'write' && db.transaction === 'read')
      throw new Error('A change cannot run inside a read transaction');
    return work(db);
  }
  return db.hold(async (execute) => {
    const tx: Db = {
      engine: db.engine,
      transaction: kind,
      execute,
      hold: (inner) => inner(execute),
    };
    await execute(BEGIN[db.engine][kind], []);
    let result: T;
    try {
      result = await work(tx);
      await execute('COMMIT', []);
    } catch (error) {
      // a failed COMMIT leaves SQLite's transaction open: end it either way, and keep the first error
      await execute('ROLLBACK', []).catch(() => undefined);
      throw error;
    }
    return result;
  });
}

/**
 * Runs reads in one transaction: a reply built from several queries sees one state of the data (and SQLite checks
 * the file for changes once rather than for every query).
 */
export function inReadTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, 'read', work);
}

/** Runs work that reads and then writes as one transaction; work already inside one joins it. */
export function inWriteTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, 'write', work);
}

export async function isEmpty(db: Db): Promise<boolean> {
  return (await one(db, 'SELECT 1 AS found FROM users LIMIT 1')) === undefined;
}

/** Runs a statement that takes no values (a DDL line, a lock). */
export async function exec(db: Db, sql: string): Promise<void> {
  await db.execute(sql, []);
}
