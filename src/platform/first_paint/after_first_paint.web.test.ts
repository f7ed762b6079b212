/*
 * Swaps the global performance and PerformanceObserver for a timeline painted by hand, and runs on
 * fake timers. The tests cover the ways the wait can end: a paint reported later, one already
 * recorded, and the timeout. Each test gets a fresh timeline, and the real globals return
 * afterwards.
 */
import { afterFirstPaint } from './after_first_paint.web';

type Entry = { name: string };
type Callback = (list: { getEntriesByName(name: string): Entry[] }) => void;

/** A browser paint timeline the test paints into. */
class FakePaints {
  entries: Entry[] = [];
  private observers: Callback[] = [];
  disconnected = 0;

  install(): void {
    // Inside the observer class below, this is the observer, so the timeline needs a name of its
    // own.
    const paints = this;
    const byName = (name: string) => paints.entries.filter((e) => e.name === name);
    Object.assign(globalThis, {
      performance: { getEntriesByName: byName },
      PerformanceObserver: class {
        /**
         * Without 'paint' in this list the code under test would count frames instead of
         * observing.
         */
        static supportedEntryTypes: readonly string[] = ['paint'];
        constructor(private readonly callback: Callback) {}
        observe() {
          paints.observers.push(this.callback);
        }
        disconnect() {
          paints.disconnected++;
          paints.observers = paints.observers.filter((c) => c !== this.callback);
        }
      },
    });
  }

  paint(name: string): void {
    const entry = { name };
    this.entries.push(entry);
    // Observers receive only the new entry, so a blank first paint gives an empty list for the
    // contentful name and the wait goes on.
    for (const callback of [...this.observers])
      callback({ getEntriesByName: (n) => (n === name ? [entry] : []) });
  }
}

const saved = { performance: globalThis.performance, PerformanceObserver: globalThis.PerformanceObserver };
let paints: FakePaints;
beforeEach(() => {
  jest.useFakeTimers();
  paints = new FakePaints();
  paints.install();
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, saved);
});

/**
 * Gives promise callbacks two microtask turns without moving the fake clock, so a wait that hangs
 * on the timeout still reads as false.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

it('waits for the first contentful paint, not the first blank one', async () => {
  const waiting = afterFirstPaint();
  paints.paint('first-paint');
  expect(await settled(waiting)).toBe(false);
  paints.paint('first-contentful-paint');
  expect(await settled(waiting)).toBe(true);
  expect(paints.disconnected).toBe(1);
});

it('answers at once when the page has already painted', async () => {
  paints.paint('first-contentful-paint');
  expect(await settled(afterFirstPaint())).toBe(true);
});

it('gives up waiting after 1.5 s, for a page that is not shown', async () => {
  const waiting = afterFirstPaint();
  // One millisecond short of the 1500 ms limit, so the next single step is what ends the wait.
  jest.advanceTimersByTime(1499);
  expect(await settled(waiting)).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await settled(waiting)).toBe(true);
  expect(paints.disconnected).toBe(1);
});
