/*
 * Hands out numeric handles for the global timers and keeps the native ones in a map shared by
 * timeouts and intervals. An entry leaves the map when its timeout fires or its handle is cleared.
 */
import type { Clock, TimerHandle } from './clock';

type Native = ReturnType<typeof setTimeout>;

/** The real clock: wraps the global timers behind our handle type. */
export class SystemClock implements Clock {
  private nextId = 1;
  private readonly timers = new Map<number, { native: Native; repeat: boolean }>();

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = setTimeout(() => {
      // Removed before the callback runs, so a callback that throws or reads pendingTimers finds
      // this timer already gone.
      this.timers.delete(id);
      callback();
    }, ms);
    this.timers.set(id, { native, repeat: false });
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const timer = this.timers.get(handle.id);
    // A handle that has fired or was cleared before is ignored, since ids are not reused.
    if (!timer) return;
    this.timers.delete(handle.id);
    if (timer.repeat) clearInterval(timer.native);
    else clearTimeout(timer.native);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = setInterval(callback, ms);
    this.timers.set(id, { native, repeat: true });
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers still pending: used by benchmarks to prove nothing leaks. */
  get pendingTimers(): number {
    return this.timers.size;
  }
}
