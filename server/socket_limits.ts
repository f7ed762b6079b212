/**
 * How many events one staff member may send over all their sockets (a steady rate with room for a
 * short burst), how many sockets they may hold open, and how often sockets may be opened.
 */
export interface SocketLimits {
  /** Events a staff member may send at once after a quiet spell, whichever sockets they use. */
  burst: number;
  /** Events per second refilled into the bucket. */
  perSecond: number;
  /** Dropped events within `abuseWindowMs` after which the socket is disconnected. */
  disconnectAfterDrops: number;
  abuseWindowMs: number;
  /** Open sockets per staff member; opening another closes their oldest. */
  maxSocketsPerStaff?: number;
  /** Handshakes one staff member may make at once, and per second after that. */
  handshakeBurstPerStaff?: number;
  handshakesPerSecondPerStaff?: number;
  /** Handshakes from one client address (an IPv6 /64) at once, and per second after that. */
  handshakeBurstPerAddress?: number;
  handshakesPerSecondPerAddress?: number;
}

/** The connection limits with their defaults filled in. */
export interface ConnectionLimits {
  maxSocketsPerStaff: number;
  handshakeBurstPerStaff: number;
  handshakesPerSecondPerStaff: number;
  handshakeBurstPerAddress: number;
  handshakesPerSecondPerAddress: number;
}

// A phone and a browser tab or two, each reconnecting after a drop, fit well inside these; one
// account reconnecting in a loop does not. A store's phones behind one address share its budget.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxSocketsPerStaff: 10,
  handshakeBurstPerStaff: 20,
  handshakesPerSecondPerStaff: 0.5,
  handshakeBurstPerAddress: 100,
  handshakesPerSecondPerAddress: 5,
};

export function connectionLimits(limits: SocketLimits): ConnectionLimits {
  return {
    maxSocketsPerStaff: limits.maxSocketsPerStaff ?? DEFAULT_CONNECTION_LIMITS.maxSocketsPerStaff,
    handshakeBurstPerStaff: limits.handshakeBurstPerStaff ?? DEFAULT_CONNECTION_LIMITS.handshakeBurstPerStaff,
    handshakesPerSecondPerStaff:
      limits.handshakesPerSecondPerStaff ?? DEFAULT_CONNECTION_LIMITS.handshakesPerSecondPerStaff,
    handshakeBurstPerAddress:
      limits.handshakeBurstPerAddress ?? DEFAULT_CONNECTION_LIMITS.handshakeBurstPerAddress,
    handshakesPerSecondPerAddress:
      limits.handshakesPerSecondPerAddress ?? DEFAULT_CONNECTION_LIMITS.handshakesPerSecondPerAddress,
  };
}

// A press, a release, a join and a presence change a second is already busy for a person with a
// radio; forty at once covers a reconnect re-joining its channels and a burst of quick taps.
export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  burst: 40,
  perSecond: 20,
  disconnectAfterDrops: 200,
  abuseWindowMs: 10_000,
};

export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    now: number,
  ) {
    this.tokens = capacity;
    this.last = now;
  }

  /** Takes one token when there is one. */
  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** True when the bucket has filled up again: nothing is lost by forgetting it. */
  isFull(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.capacity;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
  }
}

/** Keys of one bucket each (staff members, addresses), forgotten once full again so the map stays small. */
export class BucketMap {
  private readonly buckets = new Map<string, TokenBucket>();

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): boolean {
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= 10_000) this.sweep(now);
      bucket = new TokenBucket(this.capacity, this.perSecond, now);
      this.buckets.set(key, bucket);
    }
    return bucket.take(now);
  }

  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) if (bucket.isFull(now)) this.buckets.delete(key);
  }
}

/**
 * One log line per spell of refusals for a key: the first refusal is logged, later ones are not
 * until the key is let through again.
 */
export class SpellLog {
  private readonly inSpell = new Set<string>();

  constructor(private readonly log: (line: string) => void) {}

  refused(key: string, line: string): void {
    if (this.inSpell.has(key)) return;
    if (this.inSpell.size >= 10_000) this.inSpell.clear();
    this.inSpell.add(key);
    this.log(line);
  }

  passed(key: string): void {
    this.inSpell.delete(key);
  }
}

export type LimitVerdict = 'pass' | 'drop' | 'drop-and-warn' | 'disconnect';

/**
 * One staff member's event budget, shared by all their sockets (so reconnecting does not refill
 * it). Over the limit an event is dropped; the first drop of a spell is answered (so the app
 * knows), later ones are not (the answers would be a flood of their own), and a socket that keeps
 * sending into an empty bucket is cut off.
 */
export class SocketEventLimiter {
  private readonly bucket: TokenBucket;
  private warned = false;
  private drops: number[] = [];

  constructor(
    private readonly limits: SocketLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.bucket = new TokenBucket(limits.burst, limits.perSecond, now());
  }

  /** True once the budget has refilled and no drop is recent: forgetting it loses nothing. */
  isIdle(): boolean {
    const now = this.now();
    return this.bucket.isFull(now) && this.drops.every((at) => now - at >= this.limits.abuseWindowMs);
  }

  verdict(): LimitVerdict {
    const now = this.now();
    if (this.bucket.take(now)) {
      this.warned = false;
      return 'pass';
    }
    this.drops = this.drops.filter((at) => now - at < this.limits.abuseWindowMs);
    this.drops.push(now);
    // Only the last `disconnectAfterDrops` decide anything.
    if (this.drops.length > this.limits.disconnectAfterDrops) this.drops.shift();
    if (this.drops.length >= this.limits.disconnectAfterDrops) return 'disconnect';
    if (this.warned) return 'drop';
    this.warned = true;
    return 'drop-and-warn';
  }
}
