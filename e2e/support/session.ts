// Ends a session on the server side by editing the worker backend's database directly.
import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';

/** Marks the session of `token` as long expired; the backend keeps only the SHA-256 of a token. */
export function expireSession(dbFile: string, token: string): void {
  const hash = createHash('sha256').update(token, 'utf8').digest('hex');
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { changes } = db
      .prepare('UPDATE sessions SET expires_at = 1 WHERE token_hash = ?')
      .run(hash);
    if (changes !== 1) throw new Error(`no session row for the token (${changes} rows changed)`);
  } finally {
    db.close();
  }
}
