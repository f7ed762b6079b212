/** How many events one socket may send: a steady rate with room for a short burst. */
export interface SocketLimits {
  /** Events a socket may send at once after a quiet spell. */
  burst: number;
  /** Events per second refilled into the bucket. */
  perSecond: number;
  /** Dropped events within `abuseWindowMs` after which the socket is disconnected. */
  disconnectAfterDrops: number;
  abuseWindowMs: number;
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
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

export type LimitVerdict = 'pass' | 'drop' | 'drop-and-warn' | 'disconnect';

/**
 * One socket's event budget. Over the limit an event is dropped; the first drop of a spell is
 * answered (so the app knows), later ones are not (the answers would be a flood of their own), and
 * a socket that keeps sending into a full bucket is cut off.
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

  verdict(): LimitVerdict {
    const now = this.now();
    if (this.bucket.take(now)) {
      this.warned = false;
      return 'pass';
    }
    this.drops = this.drops.filter((at) => now - at < this.limits.abuseWindowMs);
    this.drops.push(now);
    if (this.drops.length >= this.limits.disconnectAfterDrops) return 'disconnect';
    if (this.warned) return 'drop';
    this.warned = true;
    return 'drop-and-warn';
  }
}
