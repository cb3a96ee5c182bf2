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
