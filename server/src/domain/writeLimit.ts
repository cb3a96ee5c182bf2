// How many changes one account may make a minute: far more than a person makes, too few for a script to flood with.
import { inWriteTransaction, one, run, type Db } from '../db';

const WINDOW_MS = 60_000;

/**
 * A sliding minute per account: the times of its last changes, at most the limit of them, kept in the database so
 * that every instance counts the same changes.
 */
export class WriteLimit {
  private prunedAt = -Infinity;

  constructor(
    private readonly perMinute: number,
    private readonly nowMs: () => number,
    private readonly db: Db,
  ) {}

  /** Counts one change of the account; 0 when it may go ahead, else the milliseconds until one may. */
  async take(account: number): Promise<number> {
    const now = this.nowMs();
    if (now - this.prunedAt >= WINDOW_MS) {
      // the accounts that made no change for a minute
      this.prunedAt = now;
      await run(this.db, 'DELETE FROM write_limits WHERE last_at <= ?', now - WINDOW_MS);
    }
    return inWriteTransaction(this.db, async (tx) => {
      // an upsert rather than a locking read: it locks the row even when there was none yet, so a second
      // instance counting the same account waits here until this one has committed
      const row = await one<{ times: string }>(
        tx,
        `INSERT INTO write_limits (user_id, times, last_at) VALUES (?, '[]', ?)
         ON CONFLICT (user_id) DO UPDATE SET times = write_limits.times
         RETURNING times`,
        account,
        now,
      );
      const times = (JSON.parse(row!.times) as number[]).filter((t) => t > now - WINDOW_MS);
      if (times.length >= this.perMinute)
        return times[times.length - this.perMinute] + WINDOW_MS - now;
      times.push(now);
      // instances' clocks may differ a little: oldest first all the same
      times.sort((a, b) => a - b);
      await run(
        tx,
        'UPDATE write_limits SET times = ?, last_at = ? WHERE user_id = ?',
        JSON.stringify(times),
        Math.max(now, times[times.length - 1]),
        account,
      );
      return 0;
    });
  }
}
