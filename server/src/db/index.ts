// The one statement layer of the backend, over SQLite (embedded, one process) or PostgreSQL (shared by several
// instances). The domain writes each query once as portable SQL with `?` or `@name` placeholders; this module runs
// it as a parameterised statement, inside the transactions the rules ask for: on SQLite's one connection directly,
// on PostgreSQL through Kysely's driver over pg's pool. Kysely's migrator keeps the schema of both.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
} from 'kysely';
import pg from 'pg';
import { Limiter } from './limiter';
import { migrateToLatest } from './migrations';

export const REQUEST_CATEGORIES = [
  'leave',
  'outstation_duty',
  'time_out_official',
  'time_out_personal',
] as const;
export type RequestCategory = (typeof REQUEST_CATEGORIES)[number];

export const ATTENDANCE_STATUSES = [
  'present',
  'absent',
  'on_leave',
  'day_off',
  'public_holiday',
] as const;

export type Engine = 'sqlite' | 'postgres';

/** Runs one statement. */
type Execute = (sql: string, params: Params) => Promise<QueryResult<unknown>>;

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

type Params = readonly unknown[];

const isNamed = (params: Params): params is [Record<string, unknown>] =>
  params.length === 1 &&
  params[0] !== null &&
  typeof params[0] === 'object' &&
  !Array.isArray(params[0]) &&
  !Buffer.isBuffer(params[0]);

interface PgText {
  text: string;
  /** The names in the order of their numbers, or null when the text has `?` placeholders. */
  names: string[] | null;
}

const PG_TEXT_LIMIT = 1000;
const pgTexts = new Map<string, PgText>();

/**
 * A text with `?` or `@name` placeholders in PostgreSQL's numbered form (`$1`, …; a name used twice is one
 * number). Quoted strings, quoted names and comments are left as they are. Worked out once per text: every text
 * given here is a constant of the domain.
 */
export function pgText(source: string): PgText {
  const known = pgTexts.get(source);
  if (known) return known;
  let out = '';
  let positional = 0;
  const names: string[] = [];
  for (let i = 0; i < source.length;) {
    const c = source[i];
    if (c === "'" || c === '"') {
      const end = source.indexOf(c, i + 1);
      const stop = end < 0 ? source.length : end + 1;
      out += source.slice(i, stop);
      i = stop;
    } else if (c === '-' && source[i + 1] === '-') {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? source.length : end;
      out += source.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      out += `$${++positional}`;
      i += 1;
    } else if (c === '@' && /[A-Za-z_]/.test(source[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(source.slice(i + 1))![0];
      let at = names.indexOf(name);
      if (at < 0) at = names.push(name) - 1;
      out += `$${at + 1}`;
      i += 1 + name.length;
    } else {
      out += c;
      i += 1;
    }
  }
  if (positional > 0 && names.length > 0)
    throw new Error('A statement uses either ? or @name placeholders, not both');
  const found = { text: out, names: names.length > 0 ? names : null };
  if (pgTexts.size < PG_TEXT_LIMIT) pgTexts.set(source, found);
  return found;
}

/** A statement as PostgreSQL takes it: numbered placeholders, and the values in their order. */
function forPostgres(sql: string, params: Params): CompiledQuery {
  const { text, names } = pgText(sql);
  if (names === null) return CompiledQuery.raw(text, params as unknown[]);
  const values = isNamed(params) ? params[0] : {};
  return CompiledQuery.raw(
    text,
    names.map((name) => {
      if (!(name in values)) throw new Error(`No value for @${name}`);
      return values[name];
    }),
  );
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

const STATEMENT_CACHE_LIMIT = 500;

/** Each SQL text compiled once per connection and reused: compiling on every request cost a fifth of a reply. */
function statementCache(
  raw: Database.Database,
): (sql: string) => Database.Statement<unknown[], unknown> {
  const cache = new Map<string, Database.Statement<unknown[], unknown>>();
  return (sql) => {
    let found = cache.get(sql);
    if (found === undefined) {
      found = raw.prepare(sql);
      if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(sql, found);
    }
    return found;
  };
}

/**
 * better-sqlite3 runs a statement synchronously: here it is run directly, taking its turn, and Kysely's own
 * SQLite driver serves only the migrator at start (its promise chain per statement cost a third of the
 * dashboard's rate). Values come as the `?` list, or one object for `@name` placeholders.
 */
function openSqlite(path: string, waitMs: number): OpenDb {
  const raw = new Database(path);
  if (path !== ':memory:') raw.pragma('journal_mode = WAL');
  // every commit reaches the disk before it is answered, so an acknowledged change survives a power loss
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  const prepared = statementCache(raw);
  const runNow = (sql: string, params: Params): QueryResult<unknown> => {
    const statement = prepared(sql);
    if (statement.reader) return { rows: statement.all(...params) };
    const { changes } = statement.run(...params);
    return { rows: [], numAffectedRows: BigInt(changes) };
  };
  // a transaction holds the one connection across the awaits of its work, and every other statement waits until
  // it is given back, so that none runs inside another request's transaction; one that finds it free runs at once
  const turns = new Limiter(1, Number.POSITIVE_INFINITY);
  const inTurn = async (sql: string, params: Params) => runNow(sql, params);
  // SQLite's own busy timeout bounds a wait for another process's lock, not for this one's turn
  const takeTurn = async () => {
    if (!(await turns.acquire(waitMs)))
      throw new DatabaseUnavailable(`no turn on the database within ${waitMs} ms`);
  };
  const kysely = new Kysely<unknown>({
    dialect: new SqliteDialect({
      database: {
        // the connection is closed with the database, not by the migrator's Kysely
        close: () => undefined,
        prepare: (sql: string) => {
          const statement = prepared(sql);
          return {
            reader: statement.reader,
            all: (params) => statement.all(...params),
            run: (params) => statement.run(...params),
            iterate: (params) => statement.iterate(...params) as IterableIterator<unknown>,
          };
        },
      },
    }),
  });
  return {
    engine: 'sqlite',
    transaction: null,
    execute: async (sql, params) => {
      if (turns.idle) return runNow(sql, params);
      await takeTurn();
      try {
        return runNow(sql, params);
      } finally {
        turns.release();
      }
    },
    hold: async (work) => {
      await takeTurn();
      try {
        return await work(inTurn);
      } finally {
        turns.release();
      }
    },
    kysely,
    location: path,
    sqlite: raw,
    limitStatements: () => undefined,
    close: async () => {
      await kysely.destroy();
      raw.close();
    },
  };
}

// COUNT(*) and SUM come back as int8 and numeric, which pg hands over as text; every figure here fits a double
const NUMERIC_OIDS = new Set([20, 1700]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_OIDS.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A PostgreSQL URL with its password left out, for the banner. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://(unreadable URL)';
  }
}

const statementNames = new Map<string, string>();

/** The name a statement is prepared under: drawn from its text, so one text keeps one name on every connection. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `s${createHash('sha256').update(text).digest('base64url').slice(0, 24)}`;
    if (statementNames.size < PG_TEXT_LIMIT) statementNames.set(text, name);
  }
  return name;
}

/**
 * PostgreSQL's codes for a statement that met a limit or a server going away: 57014 statement timeout, 55P03 lock
 * timeout, 57P01–57P03 shutdown or restart, 53300 too many connections, class 08 the connection itself.
 */
const UNAVAILABLE_CODES = new Set(['57014', '55P03', '57P01', '57P02', '57P03', '53300']);

function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'));
}

interface Limits {
  /** `SET` statements run once on each connection before its first use, or null while none apply. */
  settings: string | null;
  /** Longest wait for a connection of the pool. */
  waitMs: number;
}

/**
 * The pool as Kysely's driver sees it, with every statement that takes values prepared once per connection
 * under its name: PostgreSQL then parses and plans a request's queries once per connection instead of on every
 * request (planning cost about a millisecond a query). Statements without values (BEGIN, COMMIT, the schema's)
 * run as they are.
 */
function preparing(pool: pg.Pool, limits: Limits): PostgresPool {
  const limited = new WeakSet<pg.PoolClient>();
  return {
    end: () => pool.end(),
    async connect(): Promise<PostgresPoolClient> {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw new DatabaseUnavailable(
          `no connection within ${limits.waitMs} ms (${(error as Error).message})`,
        );
      }
      // The server ending a connection while it is out of the pool (a restart, a failover, an administrator)
      // is told to the client, not the pool: heard here, it fails the statement that was using it, and the
      // connection is dropped on release instead of ending the process.
      let broken = false;
      const onError = () => {
        broken = true;
      };
      client.on('error', onError);
      let stale = false;
      const send = (text: string, values: readonly unknown[]) =>
        values.length === 0
          ? client.query(text)
          : client.query({ name: statementName(text), text, values: [...values] });
      const query = async (text: string, values: readonly unknown[]) => {
        try {
          if (limits.settings !== null && !limited.has(client)) {
            await client.query(limits.settings);
            limited.add(client);
          }
          return await send(text, values);
        } catch (error) {
          // a migration run by another instance changed a table under a prepared statement: this connection's
          // statements are given up with it, and the next request gets a fresh connection
          if ((error as { code?: string }).code === '0A000') stale = true;
          if (broken || isUnavailable(error))
            throw new DatabaseUnavailable((error as Error).message);
          throw error;
        }
      };
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => {
          client.removeListener('error', onError);
          // a connection that failed is never handed out again; a later error on it (after release) is the pool's
          client.release(destroy === true || stale || broken);
        },
      };
    },
  };
}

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

function openPostgres(url: string, poolSize: number, waits: WaitLimits): OpenDb {
  const limits: Limits = { settings: null, waitMs: waits.waitMs };
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: waits.waitMs,
    types: pgTypes,
    // every statement is a constant of the domain whose plan follows its indexes, not its values: each is planned
    // once per connection (PostgreSQL would otherwise plan most of them anew on every execution, the larger part
    // of a request's time)
    options: '-c plan_cache_mode=force_generic_plan',
  });
  // an idle connection that the server ends (a restart, a failover) is dropped from the pool and replaced on
  // demand; left unheard, its error would end the process
  pool.on('error', () => undefined);
  const kysely = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: preparing(pool, limits) }),
  });
  return {
    engine: 'postgres',
    transaction: null,
    execute: (sql, params) => kysely.executeQuery(forPostgres(sql, params)),
    hold: (work) =>
      kysely
        .connection()
        .execute((connection) =>
          work((sql, params) => connection.executeQuery(forPostgres(sql, params))),
        ),
    kysely,
    location: withoutPassword(url),
    sqlite: null,
    limitStatements: () => {
      // whole numbers of milliseconds: nothing from outside reaches the statement
      limits.settings = `SET statement_timeout = ${Math.round(waits.statementTimeoutMs)}; SET lock_timeout = ${Math.round(waits.lockTimeoutMs)}`;
    },
    close: () => kysely.destroy(),
  };
}

export interface DatabaseTarget {
  /** postgres://… selects PostgreSQL; null keeps SQLite. */
  url: string | null;
  /** The SQLite file, or ':memory:'. */
  path: string;
  /** Connections one instance keeps open to PostgreSQL. */
  poolSize?: number;
  waits?: Partial<WaitLimits>;
}

/** Opens the database the settings name and brings its schema up to the latest version. */
export async function openDb(target: DatabaseTarget): Promise<OpenDb> {
  const waits = { ...DEFAULT_WAIT_LIMITS, ...target.waits };
  const db =
    target.url !== null
      ? openPostgres(target.url, target.poolSize ?? 10, waits)
      : openSqlite(target.path, waits.waitMs);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export async function isEmpty(db: Db): Promise<boolean> {
  return (await one(db, 'SELECT 1 AS found FROM users LIMIT 1')) === undefined;
}

/** Runs a statement that takes no values (a DDL line, a lock). */
export async function exec(db: Db, sql: string): Promise<void> {
  await db.execute(sql, []);
}
