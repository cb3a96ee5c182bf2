// Opens the database the settings name, on SQLite or PostgreSQL, and brings its schema up to date; the rules
// reach it through the statement layer's face (statements.ts), re-exported here.
import { migrateToLatest } from './migrations';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import { DEFAULT_WAIT_LIMITS, type DatabaseTarget, type OpenDb } from './statements';

export * from './statements';
export { withoutPassword } from './postgres';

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
