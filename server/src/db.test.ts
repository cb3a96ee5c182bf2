import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db';

describe('statements', () => {
  it('compiles each SQL text once and keeps it usable with other values', () => {
    const db = openDb(':memory:');
    try {
      const sql = 'SELECT ? + 1 AS n';
      const first = db.prepare(sql);
      expect(db.prepare(sql)).toBe(first);
      expect(db.prepare(sql).get(1)).toEqual({ n: 2 });
      expect(db.prepare(sql).get(41)).toEqual({ n: 42 });
      expect(db.prepare('SELECT ? + 2 AS n')).not.toBe(first);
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
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
