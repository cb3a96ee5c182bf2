// How many changes one account may make a minute: far more than a person makes, too few for a script to flood with.
const WINDOW_MS = 60_000;

/** A sliding minute per account: the times of its last changes, at most the limit of them. */
export class WriteLimit {
  private readonly recent = new Map<number, number[]>();

  constructor(
    private readonly perMinute: number,
    private readonly nowMs: () => number,
  ) {}

  /** Counts one change of the account; 0 when it may go ahead, else the milliseconds until one may. */
  take(account: number): number {
    const now = this.nowMs();
    const times = (this.recent.get(account) ?? []).filter((t) => t > now - WINDOW_MS);
    if (times.length >= this.perMinute) {
      this.recent.set(account, times);
      return times[0] + WINDOW_MS - now;
    }
    times.push(now);
    this.recent.set(account, times);
    if (this.recent.size > 10_000) this.prune(now);
    return 0;
  }

  private prune(now: number): void {
    for (const [account, times] of this.recent)
      if (times[times.length - 1] <= now - WINDOW_MS) this.recent.delete(account);
  }
}
