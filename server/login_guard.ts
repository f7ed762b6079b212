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

  clear(): void {
    this.failures.clear();
  }
}

/** How long a busy refusal costs an address its place ahead: a flood that only meets a full line
 * is no clean client, while a person who met one busy answer is soon first in line again. */
const TURNED_AWAY_MS = 60_000;

const pairKey = (address: string, account: string) => `${address}|${account}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Failed sign-ins counted per (address, account) pair, per address and per account: the pair and
 * the address are refused past their limits, an account under attack only slows the attempts of
 * addresses that have failed, so its owner signing in from a clean address is let in at once.
 */
export class LoginGuard {
  private readonly pairs: FailureWindow;
  private readonly addresses: FailureWindow;
  private readonly accounts: FailureWindow;
  private readonly turnedAway: FailureWindow;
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

  /** Refuses with 429 and a Retry-After when the address, or it with any of the accounts, is over its limit. */
  check(accountKeys: string[], address: string): void {
    const now = this.clock.now().getTime();
    const { accountFailures, addressFailures } = this.limits;
    const wait = Math.max(
      this.addresses.waitMs(address, addressFailures, now),
      ...accountKeys.map((key) => this.pairs.waitMs(pairKey(address, key), accountFailures, now)),
    );
    if (wait <= 0) return;
    this.counts.refusedByLimit += 1;
    const seconds = Math.ceil(wait / 1000);
    const minutes = Math.ceil(seconds / 60);
    refuse(
      429,
      `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      { retry_after: seconds },
    );
  }

  /** No failure of this address nor of these accounts within the window, nor a busy refusal of the address. */
  private isClean(accountKeys: string[], address: string): boolean {
    const now = this.clock.now().getTime();
    return (
      this.addresses.count(address, now) === 0 &&
      this.turnedAway.count(address, now) === 0 &&
      accountKeys.every((key) => this.accounts.count(key, now) === 0)
    );
  }

  /** Waits out the delay of an account under attack; an address that has not failed never waits. */
  async slowDown(accountKeys: string[], address: string): Promise<void> {
    const now = this.clock.now().getTime();
    if (this.addresses.count(address, now) === 0) return;
    const failures = Math.max(0, ...accountKeys.map((key) => this.accounts.count(key, now)));
    if (failures < this.limits.slowAfter) return;
    const { slowBaseMs, slowMaxMs } = this.limits;
    this.counts.slowed += 1;
    await sleep(Math.min(slowMaxMs, slowBaseMs * 2 ** (failures - this.limits.slowAfter)));
  }

  failed(accountKeys: string[], address: string): void {
    const now = this.clock.now().getTime();
    this.addresses.add(address, now);
    for (const key of accountKeys) {
      this.pairs.add(pairKey(address, key), now);
      this.accounts.add(key, now);
    }
  }

  /** Only the account that signed in is forgiven; other organisations' failures of the same ID stay. */
  succeeded(accountKey: string, address: string): void {
    this.pairs.forget(pairKey(address, accountKey));
    this.accounts.forget(accountKey);
  }

  /** Runs one password hash when a slot is free, clean sign-ins first; a full line answers 503 at once. */
  async hash<T>(work: () => Promise<T>, accountKeys: string[], address: string): Promise<T> {
    try {
      return await this.queue.run(work, this.isClean(accountKeys, address));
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
  }
}
