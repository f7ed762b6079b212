/*
 * Drives the token bucket and the limiter on a clock each test moves by hand, so refills and
 * expiring drops come out exact without waiting.
 */
import { SocketEventLimiter, TokenBucket } from './socket_limits';

describe('TokenBucket', () => {
  it('lets a burst through, then the refill rate', () => {
    let now = 0;
    const bucket = new TokenBucket(3, 2, now);
    expect([1, 2, 3, 4].map(() => bucket.take(now))).toEqual([true, true, true, false]);
    // At 2 tokens a second, 499 ms refills 0.998, short of the whole token a take needs.
    now += 499;
    expect(bucket.take(now)).toBe(false);
    now += 1;
    expect(bucket.take(now)).toBe(true);
    // A minute would refill 120 tokens; the capacity caps them at 3.
    now += 60_000;
    expect([1, 2, 3, 4].map(() => bucket.take(now))).toEqual([true, true, true, false]);
  });
});

describe('SocketEventLimiter', () => {
  it('warns once per spell over the limit and cuts off a socket that keeps sending', () => {
    let now = 0;
    const limiter = new SocketEventLimiter(
      { burst: 2, perSecond: 1, disconnectAfterDrops: 5, abuseWindowMs: 10_000 },
      () => now,
    );
    expect([1, 2, 3, 4].map(() => limiter.verdict())).toEqual(['pass', 'pass', 'drop-and-warn', 'drop']);
    now += 1000;
    // The pass ends the spell, so the next drop warns again, yet the earlier two drops still
    // count: 3, 4, then 5 disconnects.
    expect([1, 2].map(() => limiter.verdict())).toEqual(['pass', 'drop-and-warn']);
    expect([1, 2].map(() => limiter.verdict())).toEqual(['drop', 'disconnect']);
  });

  it('forgets drops older than the window', () => {
    let now = 0;
    const limiter = new SocketEventLimiter(
      { burst: 1, perSecond: 0.001, disconnectAfterDrops: 3, abuseWindowMs: 1000 },
      () => now,
    );
    expect([1, 2, 3].map(() => limiter.verdict())).toEqual(['pass', 'drop-and-warn', 'drop']);
    // Both old drops expire, but only 0.0015 token refills; with no pass between, the warning
    // isn't repeated.
    now += 1500;
    expect(limiter.verdict()).toBe('drop');
    expect(limiter.verdict()).toBe('drop');
    expect(limiter.verdict()).toBe('disconnect');
  });
});
