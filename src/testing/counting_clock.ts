import type { Clock, TimerHandle } from '@/platform/clock/clock';

/**
 * A clock over another that counts the timers handed out through it and not
 * yet fired or cleared, so a test can tell the app's timers from those of its
 * fakes on the same clock.
 */
export class CountingClock implements Clock {
  private readonly live = new Set<TimerHandle>();

  constructor(private readonly inner: Clock) {}

  /** Timers and intervals from this clock still pending. */
  get pending(): number {
    return this.live.size;
  }

  now(): number {
    return this.inner.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = this.inner.setTimeout(() => {
      this.live.delete(handle);
      callback();
    }, ms);
    this.live.add(handle);
    return handle;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const handle = this.inner.setInterval(callback, ms);
    this.live.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.live.delete(handle);
    this.inner.clearTimeout(handle);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle) this.live.delete(handle);
    this.inner.clearInterval(handle);
  }
}
