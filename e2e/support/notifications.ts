// Read marks of an account's notifications, set straight in the test backend's database so that a test
// that reads them can put them back as it found them.
import Database from 'better-sqlite3';

import { dbPath } from './env';

type Marks = { id: number; is_read: number }[];

function withDb<T>(run: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    return run(db);
  } finally {
    db.close();
  }
}

/** The read marks of every notification of `username`. */
export function readMarks(username: string): Marks {
  return withDb(
    (db) =>
      db
        .prepare(
          'SELECT n.id, n.is_read FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.username = ?',
        )
        .all(username) as Marks,
  );
}

/** Puts read marks back as `readMarks` gave them. */
export function restoreMarks(marks: Marks): void {
  withDb((db) => {
    const update = db.prepare('UPDATE notifications SET is_read = ? WHERE id = ?');
    db.transaction(() => marks.forEach((m) => update.run(m.is_read, m.id)))();
  });
}
