import type { Clock, TimerHandle } from '@/platform/clock/clock';

/** Advances `clock` in steps, letting long chains of promise turns settle between them. */
export async function advanceInSteps(clock: FakeClock, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await clock.advance(step);
    await flushMicrotasks(100);
  }
}

/**
 * Promise turns let run after each timer: enough for a chain of service steps
 * (a reconnect through socket, token and voice room) to reach its next timer.
 */
const ADVANCE_FLUSH_ROUNDS = 100;

type Timer = { id: number; at: number; every: number | null; callback: () => void };

/** Lets queued promise callbacks run, so async code reacts between timer firings. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A manual clock. `advance(ms)` fires due timers in time order and lets
 * promise callbacks settle after each one, so async loops behave as they
 * would in real time.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start: number = Date.UTC(2026, 0, 5, 4, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushMicrotasks(ADVANCE_FLUSH_ROUNDS);
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.at <= target)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.current = next.at;
      if (next.every === null) this.timers.delete(next.id);
      else next.at += next.every;
      next.callback();
      await flushMicrotasks(ADVANCE_FLUSH_ROUNDS);
    }
    this.current = target;
    await flushMicrotasks(ADVANCE_FLUSH_ROUNDS);
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.current + Math.max(0, ms), every, callback });
    return { id };
  }
}
