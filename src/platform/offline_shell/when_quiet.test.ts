/*
 * Runs whenQuiet on Jest's fake clock, which moves Date.now() and setTimeout together, with a
 * function standing in for the network activity.
 */
import { whenQuiet } from './when_quiet';

describe('whenQuiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function run(activity: () => number, options?: Parameters<typeof whenQuiet>[2]) {
    let called = 0;
    whenQuiet(
      { now: () => Date.now(), setTimeout: (f, ms) => setTimeout(f, ms), lastNetworkActivity: activity },
      () => called++,
      options,
    );
    return () => called;
  }

  it('waits out the grace period, then for two quiet seconds', () => {
    const start = Date.now();
    // The page keeps fetching until 11 s in.
    const called = run(() => Math.min(Date.now(), start + 11_000));
    jest.advanceTimersByTime(8_000);
    expect(called()).toBe(0);
    // At 12 s the page has been idle for 1 s, so the next check waits only the missing second,
    // until 13 s.
    jest.advanceTimersByTime(4_000);
    expect(called()).toBe(0);
    jest.advanceTimersByTime(1_000);
    expect(called()).toBe(1);
    jest.advanceTimersByTime(60_000);
    expect(called()).toBe(1);
  });

  it('goes ahead after its tries on a page that never goes quiet', () => {
    // Checks fall at 1, 1.5, 2 and 2.5 s; the last has no tries left.
    const called = run(() => Date.now(), { graceMs: 1_000, quietMs: 500, tries: 3 });
    jest.advanceTimersByTime(1_000 + 3 * 500);
    expect(called()).toBe(1);
  });
});
