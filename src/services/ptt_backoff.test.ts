/*
 * Runs the back-off against real timers, measuring elapsed time with short delays and checking
 * that the clock's timer count agrees with `pending`.
 */
import { SystemClock } from '@/platform/clock/system_clock';
import { RecordingLogger } from '@/testing/recording_logger';

import { PttBackoff } from './ptt_backoff';

describe('PttBackoff on the real clock', () => {
  it('waits each delay in turn, stays at the last, and leaves no timer once reset', async () => {
    const unit = 25;
    const clock = new SystemClock();
    const backoff = new PttBackoff(clock, new RecordingLogger(), [unit, 2 * unit, 4 * unit]);
    const gaps: number[] = [];
    let last = Date.now();
    await new Promise<void>((done) => {
      const retry = () => {
        const now = Date.now();
        gaps.push(now - last);
        last = now;
        // Every retry fails until the fourth: the back-off schedules the next.
        if (gaps.length < 4) backoff.schedule(retry);
        else done();
      };
      backoff.schedule(retry);
    });
    // With a 25 ms unit the fourth gap must stay under 100 + 25 + 15 = 140 ms, so a delay that
    // kept doubling to 200 ms would fail.
    const slack = 15;
    [unit, 2 * unit, 4 * unit, 4 * unit].forEach((expected, i) => {
      expect(gaps[i]).toBeGreaterThanOrEqual(expected - 2);
      expect(gaps[i]).toBeLessThan(expected + unit + slack);
    });
    expect(backoff.pending).toBe(false);

    // `reset` runs in the same synchronous stretch, so this callback has no chance to fire before
    // its timer is cancelled.
    backoff.schedule(() => {
      throw new Error('a reset back-off must not retry');
    });
    expect([backoff.pending, clock.pendingTimers]).toEqual([true, 1]);
    backoff.reset();
    expect([backoff.pending, clock.pendingTimers]).toEqual([false, 0]);
  });

  it('starts again from the first delay after a success', async () => {
    const unit = 30;
    const clock = new SystemClock();
    const backoff = new PttBackoff(clock, new RecordingLogger(), [unit, 10 * unit]);
    await new Promise<void>((done) => backoff.schedule(done));
    backoff.succeeded();
    const started = Date.now();
    await new Promise<void>((done) => backoff.schedule(done));
    // The limit of 150 ms lies between the two delays: 30 ms if `succeeded` zeroed the count, 300
    // ms if it did not.
    expect(Date.now() - started).toBeLessThan(5 * unit);
    expect(clock.pendingTimers).toBe(0);
  });
});
