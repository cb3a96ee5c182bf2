// SQLite: one connection to a file (or memory), run in this process; better-sqlite3 reads `?` and `@name` itself.
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type QueryResult } from 'kysely';
import { Limiter } from './limiter';
import { postgresText } from './placeholders';
import { DatabaseUnavailable, type OpenDb, type Params } from './statements';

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
export function openSqlite(path: string, waitMs: number): OpenDb {
  const raw = new Database(path);
  if (path !== ':memory:') raw.pragma('journal_mode = WAL');
  // every commit reaches the disk before it is answered, so an acknowledged change survives a power loss
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  const prepared = statementCache(raw);
  const runNow = (sql: string, params: Params): QueryResult<unknown> => {
    // the text must read as it would on PostgreSQL (checked once per text), so a fault shows on either engine
    postgresText(sql);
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
