// Who may spend the server's password checks, and when: known devices, the fair queue for everyone else, the locks.
import { isIPv4, isIPv6 } from 'node:net';
import { Limiter } from '../db/limiter';
import type { FailureStore, FailureWindow } from './failureStore';

/** A sign-in name as counted: case and surrounding spaces aside. */
const nameKey = (name: string) => name.trim().toLowerCase();

interface Waiter {
  seq: number;
  resolve: (granted: boolean) => void;
}

interface Lane {
  key: string;
  /** When the client began to wait: its first turned-away attempt if it came back, else its arrival. */
  since: number;
  waiters: Waiter[];
}

/** How long a turned-away client keeps its place in line when it comes back. */
const TICKET_MS = 60_000;
const MAX_TICKETS = 10_000;

/**
 * A pool of `concurrency` slots whose waiters are served in turn by key: one from each key before a second from
 * any, keys in the order they began to wait. When all `capacity` places are taken, the newest waiter of the key
 * with the most waiting gives its place up, so a flood from one key cannot keep another out. Where every key holds
 * as many as the newcomer would, the client that began to wait last gives way: a client turned away earlier that
 * comes back (after its Retry-After) keeps its place in line before those that arrived since.
 */
export class FairQueue {
  private active = 0;
  private waiting = 0;
  private seq = 0;
  private readonly lanes: Lane[] = [];
  /** Clients turned away, with the moment their wait began and when that was. */
  private readonly tickets = new Map<string, { since: number; at: number }>();

  constructor(
    private readonly concurrency: number,
    private readonly capacity: number,
    private readonly nowMs: () => number = Date.now,
  ) {}

  get size(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting };
  }

  acquire(key: string): Promise<boolean> {
    if (this.active < this.concurrency && this.waiting === 0) {
      this.active += 1;
      this.tickets.delete(key);
      return Promise.resolve(true);
    }
    const lane = this.lanes.find((l) => l.key === key);
    const since = lane ? lane.since : this.startOf(key);
    if (this.waiting >= this.capacity && !this.makeRoom((lane?.waiters.length ?? 0) + 1, since)) {
      this.ticket(key, since);
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const waiter = { seq: this.seq++, resolve };
      if (lane) lane.waiters.push(waiter);
      else this.insert({ key, since, waiters: [waiter] });
      this.waiting += 1;
    });
  }

  release(): void {
    const lane = this.lanes.shift();
    if (!lane) {
      this.active -= 1;
      return;
    }
    const waiter = lane.waiters.shift()!;
    this.waiting -= 1;
    this.tickets.delete(lane.key);
    // served once: to the back of the line for its next one
    if (lane.waiters.length > 0) this.insert({ ...lane, since: this.seq++ });
    waiter.resolve(true);
  }

  /** Order of waiting for a client: the start of a wait it was turned away from, else now. */
  private startOf(key: string): number {
    const ticket = this.tickets.get(key);
    if (ticket && this.nowMs() - ticket.at < TICKET_MS) return ticket.since;
    return this.seq++;
  }

  private ticket(key: string, since: number): void {
    if (this.tickets.size >= MAX_TICKETS) {
      const now = this.nowMs();
      for (const [k, t] of this.tickets) if (now - t.at >= TICKET_MS) this.tickets.delete(k);
      if (this.tickets.size >= MAX_TICKETS) this.tickets.delete(this.tickets.keys().next().value!);
    }
    this.tickets.set(key, { since, at: this.nowMs() });
  }

  private insert(lane: Lane): void {
    const at = this.lanes.findIndex((l) => l.since > lane.since);
    if (at < 0) this.lanes.push(lane);
    else this.lanes.splice(at, 0, lane);
  }

  /**
   * Turns away one waiter for an arrival that would hold `held` waiting and began to wait at `since`: the newest of
   * a key holding more, or of an equal key that began to wait later. False when the arrival is the one to go.
   */
  private makeRoom(held: number, since: number): boolean {
    let victim: Lane | null = null;
    for (const lane of this.lanes) {
      const n = lane.waiters.length;
      if (n < held || (n === held && lane.since < since)) continue;
      const best = victim?.waiters.length ?? 0;
      if (n > best || (n === best && lane.since > victim!.since)) victim = lane;
    }
    if (!victim) return false;
    victim.waiters.pop()!.resolve(false);
    this.waiting -= 1;
    if (victim.waiters.length === 0) {
      this.lanes.splice(this.lanes.indexOf(victim), 1);
      this.ticket(victim.key, victim.since);
    }
    return true;
  }
}

/**
 * The key a client is queued and counted under: its address, except that an IPv6 client counts by its /64, which
 * one host gets whole and can draw any number of addresses from.
 */
export function clientKey(given: string): string {
  // a forwarded address may come written as in a URL: [2001:db8::1], perhaps with a port
  const bracketed = /^\[([^\]]*)\](?::\d+)?$/.exec(given);
  const address = bracketed && isIPv6(bracketed[1]) ? bracketed[1] : given;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface SignInLimits {
  /** Password checks of strangers running at once on the whole server, and how many may wait for one. */
  checks: number;
  checkQueue: number;
  /** Checks for known devices and signed-in users, apart from the strangers' pool. */
  trustedChecks: number;
  trustedQueue: number;
  /** Checks of one sign-in name running at once, and how many may wait for one. */
  accountChecks: number;
  accountQueue: number;
  /** Failures of one account from one client address, and of one account from all strangers, within the window. */
  clientMaxFailures: number;
  accountMaxFailures: number;
  /** Failures with one device cookie before it stops counting as a known device for the window. */
  deviceMaxFailures: number;
  /** Failures of one sign-in name after which each further stranger's attempt waits first, and the longest wait. */
  slowAfter: number;
  slowStepMs: number;
  slowMaxMs: number;
  windowMs: number;
}

export const BUSY = 'busy';
export type CheckOutcome = typeof BUSY | 'refused' | 'accepted';

export interface Attempt {
  /** The account the name resolves to, or a key standing for the unknown name. */
  account: string;
  /** The name as given (username or e-mail address). */
  name: string;
  /** The client's address (see `clientKey`). */
  client: string;
  /** The device id from a valid device cookie of this very account, if the attempt carries one. */
  device: string | null;
  check: () => Promise<boolean>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How often an instance deletes the failure windows that have ended. */
const PRUNE_EVERY_MS = 60_000;

/** The keys failures are counted under, one kind apart from another. */
const failureKey = {
  pair: (account: string, client: string) => `pair\n${account}|${client}`,
  account: (account: string) => `account\n${account}`,
  name: (name: string) => `name\n${name}`,
  device: (device: string) => `device\n${device}`,
  token: (session: string) => `token\n${session}`,
};

/**
 * Bounds the work of password checks and throttles guessing.
 *
 * An attempt from a device that signed in to the account before runs in a pool of its own, with no lock or
 * ceiling of the account in its way; its failures count against its device cookie. Every other attempt is a
 * stranger's: checked in a small pool served in turn by client address, locked per account and address, slowed
 * per sign-in name and stopped past a ceiling per account, so strangers can neither lock the owner out nor crowd
 * out a newcomer: an address holds at most one place in a name's line at a time, its further attempts on the name
 * are answered busy at once. A locked attempt is checked and answered like a wrong password, so a lock shows neither in the
 * reply nor in its timing. Whatever a stranger can see (a busy answer, a slowed one) is keyed by the name as given,
 * so an e-mail address and a username never show that they belong to one account.
 *
 * The failures are counted in a store that every instance shares. Each attempt counts itself as a failure before
 * its check and decides on the count before it, so two attempts at once on two instances never both pass as the
 * last one under a limit; a right password takes its reservations back.
 */
export class SignInGuard {
  private readonly strangers: FairQueue;
  private readonly trusted: FairQueue;
  private readonly names = new Map<string, Limiter>();
  private readonly devices = new Map<string, Limiter>();
  private readonly sessions = new Map<string, Limiter>();
  /** The names each client address holds a place in line for (at most one place per name and address). */
  private readonly placed = new Set<string>();
  private prunedAt = -Infinity;

  constructor(
    private readonly limits: SignInLimits,
    private readonly nowMs: () => number,
    private readonly failures: FailureStore,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {
    this.strangers = new FairQueue(limits.checks, limits.checkQueue, nowMs);
    this.trusted = new FairQueue(limits.trustedChecks, limits.trustedQueue, nowMs);
  }

  /** Whether a device cookie still counts as a known device (it has not guessed wrong too often). */
  async deviceTrusted(device: string): Promise<boolean> {
    const failed = await this.failures.count(
      failureKey.device(device),
      this.nowMs(),
      this.limits.windowMs,
    );
    return failed < this.limits.deviceMaxFailures;
  }

  /**
   * Checks the current password of a password change, made with a session token: in the trusted pool in turn by
   * account, one at a time per token. A wrong one counts against the account as a failed sign-in and against the
   * token, which past the client limit may not try again until the window ends: then the milliseconds it must wait.
   */
  async changePassword(
    session: string,
    account: string,
    check: () => Promise<boolean>,
  ): Promise<CheckOutcome | number> {
    return this.holding(this.sessions, session, 1, 4, async () => {
      const [token] = await this.reserve([failureKey.token(session)]);
      if (token.count > this.limits.clientMaxFailures) {
        await this.failures.release([token]);
        return token.firstAt + this.limits.windowMs - this.nowMs();
      }
      const matches = await this.checkHolding(this.trusted, account, check, [token]);
      if (matches === BUSY) return BUSY;
      if (matches) {
        await this.failures.release([token]);
        return 'accepted';
      }
      await this.reserve([failureKey.account(account)]);
      return 'refused';
    });
  }

  async signIn(attempt: Attempt): Promise<CheckOutcome> {
    if (attempt.device !== null && (await this.deviceTrusted(attempt.device)))
      return this.knownDevice(attempt, attempt.device);
    return this.stranger(attempt);
  }

  private async knownDevice(attempt: Attempt, device: string): Promise<CheckOutcome> {
    // one check per cookie at a time on this instance; its reservation orders it among those of the others
    return this.holding(this.devices, device, 1, 4, async () => {
      const [held] = await this.reserve([failureKey.device(device)]);
      if (held.count > this.limits.deviceMaxFailures) {
        await this.failures.release([held]);
        return this.stranger(attempt);
      }
      const matches = await this.checkHolding(this.trusted, attempt.account, attempt.check, [held]);
      if (matches === BUSY) return BUSY;
      if (!matches) return 'refused';
      await this.failures.clear([held.key]);
      return 'accepted';
    });
  }

  private async stranger(attempt: Attempt): Promise<CheckOutcome> {
    const name = nameKey(attempt.name);
    const client = clientKey(attempt.client);
    // one place per address in a name's line, so that one address cannot fill it and keep the owner out
    const place = `${name}\n${client}`;
    if (this.placed.has(place)) return BUSY;
    this.placed.add(place);
    try {
      return await this.strangerInLine(attempt, name, client);
    } finally {
      this.placed.delete(place);
    }
  }

  private async strangerInLine(
    attempt: Attempt,
    name: string,
    client: string,
  ): Promise<CheckOutcome> {
    const { accountChecks, accountQueue, clientMaxFailures, accountMaxFailures } = this.limits;
    return this.holding(this.names, name, accountChecks, accountQueue, async () => {
      // counted once this check holds its slot, so that every earlier check of the name has been counted
      const held = await this.reserve([
        failureKey.pair(attempt.account, client),
        failureKey.account(attempt.account),
        failureKey.name(name),
      ]);
      const [pair, account, named] = held;
      const delay = this.slowdown(named.count - 1);
      if (delay > 0) await this.wait(delay);
      const locked = pair.count > clientMaxFailures || account.count > accountMaxFailures;
      const matches = await this.checkHolding(this.strangers, client, attempt.check, held);
      if (matches === BUSY) return BUSY;
      if (!matches) return 'refused';
      if (locked) {
        await this.failures.release(held);
        return 'refused';
      }
      await this.failures.clear([pair.key, named.key]);
      await this.failures.release([account]);
      return 'accepted';
    });
  }

  /** How long a stranger's attempt on a name waits before its check: growing past the name's failure count. */
  private slowdown(failed: number): number {
    const { slowAfter, slowStepMs, slowMaxMs } = this.limits;
    const over = failed - slowAfter;
    return over < 0 ? 0 : Math.min(slowMaxMs, slowStepMs * (over + 1));
  }

  /**
   * Counts an attempt against the keys before its check. Now and then the windows that have ended go, beside the
   * attempt rather than before it: a prune that fails is tried again the next time.
   */
  private reserve(keys: string[]): Promise<FailureWindow[]> {
    const now = this.nowMs();
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now;
      this.failures.prune(now, this.limits.windowMs).catch(() => undefined);
    }
    return this.failures.reserve(keys, now, this.limits.windowMs);
  }

  /** The check in its pool; a check that did not run to an answer takes back what it reserved. */
  private async checkHolding(
    pool: FairQueue,
    key: string,
    check: () => Promise<boolean>,
    held: FailureWindow[],
  ): Promise<boolean | typeof BUSY> {
    let matches: boolean | typeof BUSY;
    try {
      matches = await this.inPool(pool, key, check);
    } catch (error) {
      await this.failures.release(held).catch(() => undefined);
      throw error;
    }
    if (matches === BUSY) await this.failures.release(held);
    return matches;
  }

  private async inPool(
    pool: FairQueue,
    key: string,
    check: () => Promise<boolean>,
  ): Promise<boolean | typeof BUSY> {
    if (!(await pool.acquire(key))) return BUSY;
    try {
      return await check();
    } finally {
      pool.release();
    }
  }

  private async holding<T>(
    slots: Map<string, Limiter>,
    key: string,
    concurrency: number,
    queue: number,
    work: () => Promise<T | typeof BUSY>,
  ): Promise<T | typeof BUSY> {
    let slot = slots.get(key);
    if (!slot) {
      slot = new Limiter(concurrency, queue);
      slots.set(key, slot);
    }
    try {
      if (!(await slot.acquire())) return BUSY;
      try {
        return await work();
      } finally {
        slot.release();
      }
    } finally {
      if (slot.idle) slots.delete(key);
    }
  }
}
