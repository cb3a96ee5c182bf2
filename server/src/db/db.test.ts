/*
 * Runs the asynchronous statement layer on the engines listed in `ENGINES`, then covers what one
 * engine alone can show: lost connections and outdated prepared statements on PostgreSQL, commit
 * settings on SQLite. The shared tests get a newly opened database from `beforeEach`; the others
 * open and drop their own. Databases are closed before they are dropped, and the PostgreSQL cases
 * shrink the pool to one connection so that it is certain which connection the next statement
 * meets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DatabaseUnavailable,
  inReadTransaction,
  inWriteTransaction,
  many,
  one,
  openDb,
  placeholders,
  run,
  withoutPassword,
  type OpenDb,
} from './index';
import { MIGRATIONS } from './migrations';
import { asAdmin } from './pgAdmin';
import { ENGINES, newTestDatabase, openTestDb } from '../testing/database';

// A password becomes `***`, a URL without one stays as it was, and text that cannot be parsed is
// replaced as a whole, so none of it is echoed.
it.each([
  ['postgres://orvane:secret@db:5432/orvane', 'postgres://orvane:***@db:5432/orvane'],
  ['postgres://orvane@db/orvane', 'postgres://orvane@db/orvane'],
  ['not a url', 'postgres://(unreadable URL)'],
])('names the database %j without its password', (url, shown) => {
  expect(withoutPassword(url)).toBe(shown);
});

describe.each(ENGINES)('statements on %s', (engine) => {
  let db: OpenDb;
  beforeEach(async () => {
    db = await openTestDb(engine);
  });
  afterEach(() => db.close());

  it('reads one row, many rows and runs changes with positional and named values', async () => {
    await run(
      db,
      'INSERT INTO public_holidays (date, name) VALUES (?, ?)',
      '2025-01-01',
      'New Year',
    );
    await run(db, 'INSERT INTO public_holidays (date, name) VALUES (@date, @name)', {
      date: '2025-12-25',
      name: 'Christmas',
    });
    expect(await one(db, 'SELECT name FROM public_holidays WHERE date = ?', '2025-01-01')).toEqual({
      name: 'New Year',
    });
    expect(await one(db, 'SELECT name FROM public_holidays WHERE date = ?', '1999-01-01')).toBe(
      undefined,
    );
    const names = ['New Year', 'Christmas'];
    expect(
      await many(
        db,
        `SELECT date FROM public_holidays WHERE name IN (${placeholders(names)}) ORDER BY date`,
        ...names,
      ),
    ).toEqual([{ date: '2025-01-01' }, { date: '2025-12-25' }]);
    // Both stored dates are on or after 2025-01-01, so two rows change. `toEqual` also rejects
    // further defined fields, so the result carries the count and no new id.
    expect(
      await run(db, 'UPDATE public_holidays SET name = @name WHERE date >= @from', {
        name: 'Holiday',
        from: '2025-01-01',
      }),
    ).toEqual({ changes: 2 });
  });

  it('gives counts, sums and stored days as numbers', async () => {
    await run(db, "INSERT INTO leave_types (name, color, max_days) VALUES ('A', '#000', 1.25)");
    await run(db, "INSERT INTO leave_types (name, color, max_days) VALUES ('B', '#000', 0.1)");
    // The `pg` driver by default hands a COUNT back as text, so matching the number 2 shows that
    // the layer converts it. The sum is 1.25 + 0.1 = 1.35, and the highest id is 2 because the
    // table began empty.
    expect(
      await one(db, 'SELECT COUNT(*) AS n, SUM(max_days) AS days, MAX(id) AS id FROM leave_types'),
    ).toEqual({ n: 2, days: 1.35, id: 2 });
  });

  it('undoes a transaction that fails and lets work inside one join it', async () => {
    await expect(
      inWriteTransaction(db, async (tx) => {
        await run(tx, "INSERT INTO public_holidays (date, name) VALUES ('2025-05-01', 'May Day')");
        // The inner transaction ends without an error before the outer one throws. Had it
        // committed by itself, 2025-05-02 would still be in the table below.
        await inWriteTransaction(tx, (inner) =>
          run(inner, "INSERT INTO public_holidays (date, name) VALUES ('2025-05-02', 'Next')"),
        );
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await many(db, 'SELECT date FROM public_holidays')).toEqual([]);
    // The callback touches no table, so the refusal comes from nesting a write transaction in a
    // read one, not from a failed statement.
    await expect(
      inReadTransaction(db, (tx) =>
        inWriteTransaction(tx, () => Promise.resolve('written in a read')),
      ),
    ).rejects.toThrow('cannot run inside a read transaction');
  });

  it('brings a database up to date once: opening it again keeps its rows', async () => {
    const target = await newTestDatabase(
      engine,
      join(mkdtempSync(join(tmpdir(), 'orvane-db-')), 'x.sqlite'),
    );
    try {
      const first = await openDb(target);
      await run(
        first,
        "INSERT INTO public_holidays (date, name) VALUES ('2025-01-01', 'New Year')",
      );
      await first.close();
      // The second `openDb` runs `migrateToLatest` again, this time on a database that already
      // holds the schema and a row.
      const again = await openDb(target);
      try {
        // One row per migration shows that reopening recorded none twice. The query sorts by name,
        // so `MIGRATIONS` has to be listed in name order as well.
        expect(await many(again, 'SELECT name FROM kysely_migration ORDER BY name')).toEqual(
          MIGRATIONS.map((name) => ({ name })),
        );
        expect(await many(again, 'SELECT name FROM public_holidays')).toEqual([
          { name: 'New Year' },
        ]);
      } finally {
        await again.close();
      }
    } finally {
      await target.drop();
      rmSync(join(target.path, '..'), { recursive: true, force: true });
    }
  });
});

// Without PostgreSQL among the engines the block is reported as skipped instead of failing to
// connect.
(ENGINES.includes('postgres') ? describe : describe.skip)(
  'prepared statements on PostgreSQL',
  () => {
    it('give up a connection whose statement a migration elsewhere changed, and carry on', async () => {
      const target = await newTestDatabase('postgres');
      // With a single pooled connection, both later calls of `all` meet the one on which the
      // statement was first prepared; a larger pool could hide the failure behind another
      // connection.
      const db = await openDb({ ...target, poolSize: 1 });
      const other = await openDb(target);
      try {
        const all = () => many(db, 'SELECT * FROM public_holidays WHERE date >= ?', '2000-01-01');
        await run(db, "INSERT INTO public_holidays (date, name) VALUES ('2025-01-01', 'New Year')");
        expect(await all()).toEqual([{ date: '2025-01-01', name: 'New Year' }]);
        // `SELECT *` was prepared with two columns and would now give three. PostgreSQL refuses to
        // run a prepared statement whose result columns have changed, with code 0A000.
        await run(other, "ALTER TABLE public_holidays ADD COLUMN note TEXT DEFAULT 'x'");
        // the one request that met the changed table fails; the next runs on a fresh connection
        await expect(all()).rejects.toMatchObject({ code: '0A000' });
        // The row was stored before the column existed, so its `note` is the column's default.
        expect(await all()).toEqual([{ date: '2025-01-01', name: 'New Year', note: 'x' }]);
      } finally {
        await db.close();
        await other.close();
        await target.drop();
      }
    });

    it.each([
      ['between two statements of a transaction', false],
      ['during a statement', true],
    ])(
      'a connection the server ends while it is out of the pool (%s) fails its work as unavailable, and the next gets a fresh one',
      async (_when, during) => {
        const target = await newTestDatabase('postgres');
        const db = await openDb({ ...target, poolSize: 1 });
        // The request goes over a connection of its own, since the pool's only one is held by the
        // transaction. The second argument makes the server wait up to 5000 ms for the process to
        // end, so the test goes on once the connection is really gone.
        const end = (pid: number) =>
          asAdmin(process.env.ORVANE_TEST_PG_URL!, `SELECT pg_terminate_backend(${pid}, 5000)`);
        try {
          const work = inWriteTransaction(db, async (tx) => {
            const { pid } = (await one<{ pid: number }>(tx, 'SELECT pg_backend_pid() AS pid'))!;
            if (during) {
              // Both outcomes are handled at once, turning a failure into a value. The statement
              // fails while `end` is still awaited, and without a handler by then the rejection
              // would count as unhandled.
              const ended = one(tx, 'SELECT pg_sleep(5)').then(
                () => null,
                (error: unknown) => error,
              );
              await end(Number(pid));
              const failure = await ended;
              // Thrown again so that the transaction sees the failure. If the sleep had run to its
              // end, the work would succeed and the expectation below would fail.
              if (failure !== null) throw failure;
            } else {
              await end(Number(pid));
              // The connection was idle when it ended, so this next statement is what runs into
              // the loss.
              await one(tx, 'SELECT 1 AS one');
            }
          });
          await expect(work).rejects.toBeInstanceOf(DatabaseUnavailable);
          // The pool holds one connection at most, so an answer here means that the dead one was
          // given up and replaced.
          expect(await one(db, 'SELECT 1 AS one')).toEqual({ one: 1 });
        } finally {
          await db.close();
          await target.drop();
        }
      },
    );
  },
);

describe('durability', () => {
  it('writes every commit through to the disk before it is answered', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-db-'));
    // A null `url` selects SQLite, which is why the `sqlite` handle can be taken as present below.
    const db = await openDb({ url: null, path: join(dir, 'x.sqlite') });
    try {
      expect(db.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: NORMAL (1) in WAL mode may lose the last commits on power loss
      expect(db.sqlite!.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
