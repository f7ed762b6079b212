import { refuse } from './http';
import type { Clock } from './types';

export interface LoginLimits {
  /** Failed sign-ins of one account within the window before it is refused. */
  accountFailures: number;
  /** Failed sign-ins from one client address within the window before it is refused. */
  addressFailures: number;
  windowMs: number;
  /** Password hashes computed at once; the rest of the server keeps the other worker threads. */
  hashConcurrency: number;
  /** Sign-ins waiting for a hash slot before further ones are turned away. */
  hashQueue: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  accountFailures: 5,
  addressFailures: 50,
  windowMs: 15 * 60_000,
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
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Milliseconds until the key may try again, or 0. */
  waitMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    // The attempt that frees a place is the oldest of the last `limit` failures leaving the window.
    const freeing = recent[recent.length - this.limit] as number;
    return Math.max(1, freeing + this.windowMs - now);
  }

  add(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    // Only the last `limit` failures decide anything.
    this.failures.set(key, recent.slice(-this.limit));
    if (this.failures.size > SWEEP_ABOVE) for (const k of [...this.failures.keys()]) this.recent(k, now);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

/**
 * Failed sign-ins per account and per client address, and a bound on concurrent password hashing,
 * so guessing is slow and a flood of guesses cannot starve uploads and reads of the worker pool.
 */
export class LoginGuard {
  private readonly accounts: FailureWindow;
  private readonly addresses: FailureWindow;
  private hashing = 0;
  private readonly waiting: (() => void)[] = [];
  /** Figures for the benchmark and the logs. */
  readonly counts = { refusedByLimit: 0, refusedBusy: 0 };

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: Clock,
  ) {
    this.accounts = new FailureWindow(limits.accountFailures, limits.windowMs);
    this.addresses = new FailureWindow(limits.addressFailures, limits.windowMs);
  }

  /** Refuses with 429 and a Retry-After when the address or any of the accounts is over its limit. */
  check(accountKeys: string[], address: string): void {
    const now = this.clock.now().getTime();
    const wait = Math.max(
      this.addresses.waitMs(address, now),
      ...accountKeys.map((key) => this.accounts.waitMs(key, now)),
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

  failed(accountKeys: string[], address: string): void {
    const now = this.clock.now().getTime();
    this.addresses.add(address, now);
    for (const key of accountKeys) this.accounts.add(key, now);
  }

  succeeded(accountKeys: string[]): void {
    for (const key of accountKeys) this.accounts.forget(key);
  }

  /** Runs one password hash when a slot is free; a full queue answers 503 at once. */
  async hash<T>(work: () => Promise<T>): Promise<T> {
    if (this.hashing >= this.limits.hashConcurrency) {
      if (this.waiting.length >= this.limits.hashQueue) {
        this.counts.refusedBusy += 1;
        refuse(503, 'Sign-in is busy. Try again in a moment.', { retry_after: 1 });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.hashing += 1;
    }
    try {
      return await work();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.waiting.shift();
      if (next) next();
      else this.hashing -= 1;
    }
  }

  reset(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** The client address as the socket sees it; IPv4-mapped IPv6 is read as IPv4. */
export function clientAddress(ip: string): string {
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}
