// Slots taken in turn: the password checks' pools, and the turns on SQLite's one connection.

/** At most `concurrency` holders at once and `queueLength` more waiting in turn; beyond that a slot is refused. */
export class Limiter {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
  ) {}

  get idle(): boolean {
    return this.active === 0 && this.queue.length === 0;
  }

  /**
   * True once a slot is held (give it back with `release`); false at once when every slot and the queue are taken,
   * or after `waitMs` in the queue (the place is then given up).
   */
  acquire(waitMs?: number): Promise<boolean> {
    if (this.active < this.concurrency) {
      this.active += 1;
      return Promise.resolve(true);
    }
    if (this.queue.length >= this.queueLength) return Promise.resolve(false);
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const take = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.queue.push(take);
      if (waitMs !== undefined)
        timer = setTimeout(() => {
          const at = this.queue.indexOf(take);
          if (at >= 0) this.queue.splice(at, 1);
          resolve(false);
        }, waitMs);
    });
  }

  release(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.active -= 1;
  }
}
