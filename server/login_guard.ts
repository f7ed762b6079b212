import { HashQueue } from './hash_queue';
import { HttpError, refuse } from './http';
import type { Clock } from './types';

export interface LoginLimits {
  /** Failed sign-ins of one account from one client address before that pair is refused. */
  accountFailures: number;
  /** Failed sign-ins from one client address (an IPv6 /64), whichever accounts, before it is refused. */
  addressFailures: number;
  windowMs: number;
  /** Failures of one account, from every address, after which suspect attempts on it are slowed. */
  slowAfter: number;
  /** The first slowed attempt waits this long; each further failure doubles it, up to `slowMaxMs`. */
  slowBaseMs: number;
  slowMaxMs: number;
  /** The longest a slowed attempt waits for its turn; one that would wait longer is refused with 429. */
  slowHoldMs: number;
  /** Password hashes computed at once; the rest of the server keeps the other worker threads. */
  hashConcurrency: number;
  /** Sign-ins waiting for a hash slot before further ones are turned away. */
  hashQueue: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  accountFailures: 5,
  addressFailures: 50,
  windowMs: 15 * 60_000,
  slowAfter: 10,
  slowBaseMs: 500,
  slowMaxMs: 10_000,
  slowHoldMs: 60_000,
  hashConcurrency: 2,
  hashQueue: 64,
};

/** The defaults with every setting that is given (an undefined one keeps its default). */
export function withDefaults(given: Partial<LoginLimits> = {}): LoginLimits {
  const set = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...DEFAULT_LOGIN_LIMITS, ...Object.fromEntries(set) };
}

/** Keys of one window each; swept when the table grows, so a spray of made-up IDs stays bounded. */
const SWEEP_ABOVE = 10_000;

class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    /** Failures kept per key: only the last ones decide anything. */
    private readonly keep: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  /** Milliseconds until the key is under `limit` again, or 0. */
  waitMs(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    // The attempt that frees a place is the oldest of the last `limit` failures leaving the window.
    const freeing = recent[recent.length - limit] as number;
    return Math.max(1, freeing + this.windowMs - now);
  }

  add(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.failures.set(key, recent.slice(-this.keep));
    if (this.failures.size > SWEEP_ABOVE) for (const k of [...this.failures.keys()]) this.recent(k, now);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  /** Takes back the newest `count` failures of a key (those a success has answered for). */
  dropNewest(key: string, count: number, now: number): void {
    const recent = this.recent(key, now);
    if (count <= 0 || !recent.length) return;
    const kept = recent.slice(0, Math.max(0, recent.length - count));
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

/** How long a busy refusal costs an address its place ahead: a flood that only meets a full line
 * is no clean client, while a person who met one busy answer is soon first in line again. */
const TURNED_AWAY_MS = 60_000;

const pairKey = (address: string, account: string) => `${address}|${account}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sign-ins under way per key, so attempts sent at once are counted before any is hashed. */
class InFlight {
  private readonly counts = new Map<string, number>();
  private waiters: (() => void)[] = [];

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(keys: string[]): void {
    for (const key of keys) this.counts.set(key, this.count(key) + 1);
  }

  remove(keys: string[]): void {
    for (const key of keys) {
      const left = this.count(key) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
    }
    // Everyone waiting looks again; few wait, and only while attempts of their own keys run.
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves when any attempt under way ends. */
  changed(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  clear(): void {
    this.counts.clear();
  }
}

/**
 * Failed sign-ins counted per (address, account) pair, per address and per account: the pair and
 * the address are refused past their limits, counting the attempts still under way, so guesses
 * sent at once get no more tries than guesses sent one by one. An account under attack only slows
 * the attempts of addresses that have failed, one at a time across all of them, so its owner
 * signing in from a clean address is let in at once and never turned away as busy.
 */
export class LoginGuard {
  private readonly pairs: FailureWindow;
  private readonly addresses: FailureWindow;
  private readonly accounts: FailureWindow;
  private readonly turnedAway: FailureWindow;
  private readonly inFlight = new InFlight();
  /** When the next slowed attempt on an account may run. */
  private readonly nextSlowAt = new Map<string, number>();
  private readonly queue: HashQueue;
  /** Figures for the benchmark and the logs. */
  readonly counts = { refusedByLimit: 0, slowed: 0 };

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: Clock,
  ) {
    this.pairs = new FailureWindow(limits.accountFailures, limits.windowMs);
    this.addresses = new FailureWindow(limits.addressFailures, limits.windowMs);
    // Enough to reach the longest delay.
    this.accounts = new FailureWindow(limits.slowAfter + 32, limits.windowMs);
    this.turnedAway = new FailureWindow(1, TURNED_AWAY_MS);
    this.queue = new HashQueue(limits.hashConcurrency, limits.hashQueue);
  }

  get busyRefusals(): number {
    return this.queue.counts.refusedBusy;
  }

  /** Refuses with 429 and a Retry-After when the address, or it with any of the accounts, is over its limit. */
  check(accountKeys: string[], address: string): void {
    const now = this.clock.now().getTime();
    const { accountFailures, addressFailures } = this.limits;
    const wait = Math.max(
      this.addresses.waitMs(address, addressFailures, now),
      ...accountKeys.map((key) => this.pairs.waitMs(pairKey(address, key), accountFailures, now)),
    );
    if (wait > 0) this.refuseFor(wait);
  }

  private refuseFor(waitMs: number): never {
    this.counts.refusedByLimit += 1;
    const seconds = Math.ceil(waitMs / 1000);
    const minutes = Math.ceil(seconds / 60);
    refuse(
      429,
      `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      { retry_after: seconds },
    );
  }

  /**
   * Counts an attempt before it is hashed: while the failures plus the attempts under way would
   * pass a limit it waits for those to end, and is refused once they have failed. Answers the
   * function that ends the attempt's count.
   */
  async admit(accountKeys: string[], address: string): Promise<() => void> {
    const keys = [`@${address}`, ...accountKeys.map((key) => pairKey(address, key))];
    for (;;) {
      this.check(accountKeys, address);
      if (!this.wouldPassLimit(accountKeys, address)) break;
      await this.inFlight.changed();
    }
    this.inFlight.add(keys);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.inFlight.remove(keys);
    };
  }

  private wouldPassLimit(accountKeys: string[], address: string): boolean {
    const now = this.clock.now().getTime();
    const { accountFailures, addressFailures } = this.limits;
    if (this.addresses.count(address, now) + this.inFlight.count(`@${address}`) >= addressFailures)
      return true;
    return accountKeys.some((key) => {
      const pair = pairKey(address, key);
      return this.pairs.count(pair, now) + this.inFlight.count(pair) >= accountFailures;
    });
  }

  /** No failure of this address within the window, nor a busy refusal: the accounts' failures do not count. */
  private isClean(address: string): boolean {
    const now = this.clock.now().getTime();
    return this.addresses.count(address, now) === 0 && this.turnedAway.count(address, now) === 0;
  }

  /**
   * Holds the attempt of a failing address on an account under attack: such attempts run one after
   * another across every address, each after a delay that doubles with the account's failures, so
   * many addresses guess no faster than one. An address that has not failed never waits.
   */
  async slowDown(accountKeys: string[], address: string): Promise<void> {
    const now = this.clock.now().getTime();
    if (this.addresses.count(address, now) === 0) return;
    const attacked = accountKeys.filter((key) => this.accounts.count(key, now) >= this.limits.slowAfter);
    if (!attacked.length) return;
    const failures = Math.max(...attacked.map((key) => this.accounts.count(key, now)));
    const { slowBaseMs, slowMaxMs } = this.limits;
    const delay = Math.min(slowMaxMs, slowBaseMs * 2 ** (failures - this.limits.slowAfter));
    const start = Math.max(now, ...attacked.map((key) => this.nextSlowAt.get(key) ?? 0));
    const until = start + delay;
    if (until - now > this.limits.slowHoldMs) this.refuseFor(until - now);
    for (const key of attacked) this.nextSlowAt.set(key, until);
    if (this.nextSlowAt.size > SWEEP_ABOVE)
      for (const [key, at] of [...this.nextSlowAt]) if (at < now) this.nextSlowAt.delete(key);
    this.counts.slowed += 1;
    await sleep(until - now);
  }

  failed(accountKeys: string[], address: string): void {
    const now = this.clock.now().getTime();
    this.addresses.add(address, now);
    for (const key of accountKeys) {
      this.pairs.add(pairKey(address, key), now);
      this.accounts.add(key, now);
    }
  }

  /**
   * A success answers for its own address only: that address's failures of the account are
   * forgotten, while the account's failures from other addresses keep slowing them.
   */
  succeeded(accountKey: string, address: string): void {
    const now = this.clock.now().getTime();
    const pair = pairKey(address, accountKey);
    const own = this.pairs.count(pair, now);
    this.pairs.forget(pair);
    this.addresses.dropNewest(address, own, now);
  }

  /** Runs one password hash when a slot is free, clean addresses first; a full suspect line answers 503. */
  async hash<T>(work: () => Promise<T>, address: string): Promise<T> {
    try {
      return await this.queue.run(work, this.isClean(address) ? { clean: true, address } : { clean: false });
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 503)
        this.turnedAway.add(address, this.clock.now().getTime());
      throw error;
    }
  }

  reset(): void {
    this.pairs.clear();
    this.addresses.clear();
    this.accounts.clear();
    this.turnedAway.clear();
    this.inFlight.clear();
    this.nextSlowAt.clear();
  }
}
