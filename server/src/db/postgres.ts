// PostgreSQL: a pool of connections to a server that several instances share; each portable text is turned once
// into PostgreSQL's numbered form and prepared once per connection.
import { createHash } from 'node:crypto';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import pg from 'pg';
import { postgresText, TEXT_CACHE_LIMIT } from './placeholders';
import {
  DatabaseUnavailable,
  isNamed,
  type OpenDb,
  type Params,
  type WaitLimits,
} from './statements';

/** A statement as PostgreSQL takes it: numbered placeholders, and the values in their order. */
function forPostgres(sql: string, params: Params): CompiledQuery {
  const { text, names } = postgresText(sql);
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
    if (statementNames.size < TEXT_CACHE_LIMIT) statementNames.set(text, name);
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

export function openPostgres(url: string, poolSize: number, waits: WaitLimits): OpenDb {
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
