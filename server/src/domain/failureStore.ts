// Failed sign-ins per key, counted where every instance of the server sees them: the database, or memory for one
// process (tests). A window of a key begins at its first failure and ends `windowMs` later.
import { createHmac } from 'node:crypto';
import { many, namedList, one, run, type Db } from '../db';

export interface FailureWindow {
  /** The key as the guard gave it. */
  key: string;
  /** Failures in the window, counting attempts that reserved one and have not taken it back. */
  count: number;
  /** When the window began. */
  firstAt: number;
}

export interface FailureStore {
  /** Failures of the key in its current window: 0 when it has none or its window has ended. */
  count(key: string, nowMs: number, windowMs: number): Promise<number>;
  /**
   * Counts one failure against each key as one step (a window that has ended starts again at 1) and returns each
   * key's window with it counted, in the order given, so that of two attempts at once one sees the other's.
   */
  reserve(keys: readonly string[], nowMs: number, windowMs: number): Promise<FailureWindow[]>;
  /** Takes back failures counted by `reserve`, unless the key's window has begun again since. */
  release(windows: readonly FailureWindow[]): Promise<void>;
  /** Forgets the keys' failures. */
  clear(keys: readonly string[]): Promise<void>;
  /** Deletes every window that has ended. */
  prune(nowMs: number, windowMs: number): Promise<void>;
}

/** Failures in process memory, for one instance alone. */
export class MemoryFailureStore implements FailureStore {
  private readonly windows = new Map<string, { count: number; firstAt: number }>();

  async count(key: string, nowMs: number, windowMs: number): Promise<number> {
    const entry = this.windows.get(key);
    return entry && nowMs < entry.firstAt + windowMs ? entry.count : 0;
  }

  async reserve(
    keys: readonly string[],
    nowMs: number,
    windowMs: number,
  ): Promise<FailureWindow[]> {
    return keys.map((key) => {
      let entry = this.windows.get(key);
      if (!entry || nowMs >= entry.firstAt + windowMs) {
        entry = { count: 0, firstAt: nowMs };
        this.windows.set(key, entry);
      }
      entry.count += 1;
      return { key, ...entry };
    });
  }

  async release(windows: readonly FailureWindow[]): Promise<void> {
    for (const { key, firstAt } of windows) {
      const entry = this.windows.get(key);
      if (entry && entry.firstAt === firstAt && entry.count > 0) entry.count -= 1;
    }
  }

  async clear(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.windows.delete(key);
  }

  async prune(nowMs: number, windowMs: number): Promise<void> {
    for (const [key, entry] of this.windows)
      if (nowMs >= entry.firstAt + windowMs) this.windows.delete(key);
  }
}

interface Row {
  key: string;
  count: number;
  first_at: number;
}

/** Failures in the `signin_failures` table, shared by every instance on the database. */
export class DbFailureStore implements FailureStore {
  private readonly hashKey: Buffer;

  /**
   * `secret` is one every instance shares (the device cookies' key): keys are stored as a keyed hash of it, since a
   * name as typed may be a password typed into the wrong field, which a plain hash would let anyone guess back.
   */
  constructor(
    private readonly db: Db,
    secret: string,
  ) {
    // a key of its own, drawn from the secret, so that the cookies' signing key serves one purpose only
    this.hashKey = createHmac('sha256', secret).update('signin_failures').digest();
  }

  private stored(key: string): string {
    return createHmac('sha256', this.hashKey).update(key, 'utf8').digest('hex');
  }

  async count(key: string, nowMs: number, windowMs: number): Promise<number> {
    const row = await one<Row>(
      this.db,
      'SELECT count FROM signin_failures WHERE key = ? AND first_at > ?',
      this.stored(key),
      nowMs - windowMs,
    );
    return row?.count ?? 0;
  }

  async reserve(
    keys: readonly string[],
    nowMs: number,
    windowMs: number,
  ): Promise<FailureWindow[]> {
    if (keys.length === 0) return [];
    const byStored = new Map(keys.map((key) => [this.stored(key), key]));
    // rows in one order for every statement: two reserving the same keys at once take their locks in turn
    const hashes = [...byStored.keys()].sort();
    const list = namedList('k', hashes);
    const rows = await many<Row>(
      this.db,
      `INSERT INTO signin_failures (key, count, first_at)
       VALUES ${hashes.map((_, i) => `(@k${i}, 1, @now)`).join(', ')}
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN signin_failures.first_at <= @ended THEN 1 ELSE signin_failures.count + 1 END,
         first_at = CASE WHEN signin_failures.first_at <= @ended THEN excluded.first_at
                    ELSE signin_failures.first_at END
       RETURNING key, count, first_at`,
      { ...list.params, now: nowMs, ended: nowMs - windowMs },
    );
    const found = new Map(rows.map((row) => [byStored.get(row.key)!, row]));
    return keys.map((key) => {
      const row = found.get(key)!;
      return { key, count: row.count, firstAt: row.first_at };
    });
  }

  async release(windows: readonly FailureWindow[]): Promise<void> {
    for (const { key, firstAt } of windows)
      await run(
        this.db,
        'UPDATE signin_failures SET count = count - 1 WHERE key = ? AND first_at = ? AND count > 0',
        this.stored(key),
        firstAt,
      );
  }

  async clear(keys: readonly string[]): Promise<void> {
    // a row a statement, as `release`: no statement holds one row's lock while it waits for another's
    for (const key of keys)
      await run(this.db, 'DELETE FROM signin_failures WHERE key = ?', this.stored(key));
  }

  async prune(nowMs: number, windowMs: number): Promise<void> {
    await run(this.db, 'DELETE FROM signin_failures WHERE first_at <= ?', nowMs - windowMs);
  }
}
