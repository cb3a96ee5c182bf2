/*
 * Tests the synchronous helpers of `./db` on real SQLite connections: the statement cache, the row
 * helpers and the commit settings. Each test opens what it needs and closes it in `finally`, so a
 * failed expectation leaves no connection open. The durability test alone uses a file, because
 * `openDb` skips WAL for `:memory:`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { many, one, openDb, placeholders, run, statement } from './db';

describe('statements', () => {
  it('compiles each SQL text once and keeps it usable with other values', () => {
    const db = openDb(':memory:');
    try {
      const sql = 'SELECT ? + 1 AS n';
      const first = statement(db, sql);
      // `toBe` compares identity, so an equal statement compiled a second time would fail here.
      expect(statement(db, sql)).toBe(first);
      expect(statement(db, sql).get(1)).toEqual({ n: 2 });
      expect(statement(db, sql).get(41)).toEqual({ n: 42 });
      expect(statement(db, 'SELECT ? + 2 AS n')).not.toBe(first);
    } finally {
      db.close();
    }
  });

  it('keeps the statements of each connection apart', () => {
    const a = openDb(':memory:');
    const b = openDb(':memory:');
    try {
      // The text is the same, but the cache looks up the connection first: a prepared statement
      // runs only on the connection that compiled it.
      expect(statement(a, 'SELECT 1 AS n')).not.toBe(statement(b, 'SELECT 1 AS n'));
    } finally {
      a.close();
      b.close();
    }
  });

  it('leaves the connection’s own prepare as it is', () => {
    const db = openDb(':memory:');
    try {
      // The cache sits beside the connection and does not replace its `prepare`, so two direct
      // calls still compile two statements.
      expect(db.prepare('SELECT 1 AS n')).not.toBe(db.prepare('SELECT 1 AS n'));
    } finally {
      db.close();
    }
  });

  it('reads one row, many rows and runs changes with positional and named values', () => {
    const db = openDb(':memory:');
    try {
      run(db, 'INSERT INTO public_holidays (date, name) VALUES (?, ?)', '2025-01-01', 'New Year');
      run(db, 'INSERT INTO public_holidays (date, name) VALUES (@date, @name)', {
        date: '2025-12-25',
        name: 'Christmas',
      });
      expect(one(db, 'SELECT name FROM public_holidays WHERE date = ?', '2025-01-01')).toEqual({
        name: 'New Year',
      });
      expect(
        one(db, 'SELECT name FROM public_holidays WHERE date = ?', '1999-01-01'),
      ).toBeUndefined();
      const names = ['New Year', 'Christmas'];
      // Two names give `IN (?, ?)`, and the spread passes one value for each mark.
      expect(
        many(
          db,
          `SELECT date FROM public_holidays WHERE name IN (${placeholders(names)}) ORDER BY date`,
          ...names,
        ),
      ).toEqual([{ date: '2025-01-01' }, { date: '2025-12-25' }]);
    } finally {
      db.close();
    }
  });
});

describe('durability', () => {
  it('writes every commit through to the disk before it is answered', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-db-'));
    const db = openDb(join(dir, 'x.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: NORMAL (1) in WAL mode may lose the last commits on power loss
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
      // Removing the whole directory also takes any WAL side files with it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
