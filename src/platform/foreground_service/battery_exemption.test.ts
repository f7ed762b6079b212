/*
 * Plays the system settings page with a fake lifecycle, clock and exemption switch. A test starts
 * the request, moves the app between states or advances time, and then looks at the recorded
 * answer. Several tests also check that no lifecycle listener is left behind.
 */
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';

import { type AppLifecycle, requestBatteryExemption, SETTINGS_OPEN_WAIT_MS } from './battery_exemption';

class FakeLifecycle implements AppLifecycle {
  current = 'active';
  private readonly listeners = new Set<(state: string) => void>();
  onChange(listener: (state: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  go(state: string): void {
    // The state is updated before listeners run, so one that reads current sees the new value.
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

function setup(exempt = false) {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const system = {
    exempt,
    opened: 0,
    failOpen: false,
    // Reads the switch at call time, so a test can change it between the request's first check and
    // its final one.
    isExempt: async () => system.exempt,
    openSettings: async () => {
      system.opened += 1;
      if (system.failOpen) throw new Error('no such page');
    },
  };
  // Stays undefined while the request is waiting, which keeps "no answer yet" apart from a false
  // answer.
  let answer: boolean | undefined;
  const request = () =>
    requestBatteryExemption(system, lifecycle, clock).then((value) => {
      answer = value;
    });
  return { clock, lifecycle, system, request, answer: () => answer };
}

describe('the battery-optimisation request', () => {
  it('answers true at once when the app is already exempt, without opening the page', async () => {
    const t = setup(true);
    await t.request();
    expect(t.answer()).toBe(true);
    expect(t.system.opened).toBe(0);
  });

  it.each([
    ['grants', true],
    ['refuses', false],
  ])('waits for the return to the app, then reads what the user chose: %s', async (_choice, granted) => {
    const t = setup();
    void t.request();
    await flushMicrotasks();
    expect(t.system.opened).toBe(1);
    t.lifecycle.go('background');
    // The 3-second timer runs out during this minute, but the app has already left the foreground,
    // so it must not end the wait.
    await t.clock.advance(60_000); // the user takes their time on the system page
    expect(t.answer()).toBeUndefined();
    t.system.exempt = granted;
    t.lifecycle.go('active');
    await flushMicrotasks();
    expect(t.answer()).toBe(granted);
    expect(t.lifecycle.listenerCount).toBe(0);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('an "inactive" flicker while the page opens is a departure, not the return', async () => {
    const t = setup();
    void t.request();
    await flushMicrotasks();
    // Both states only mark the app as gone; the request settles on the first 'active' after that.
    t.lifecycle.go('inactive');
    t.lifecycle.go('background');
    await flushMicrotasks();
    expect(t.answer()).toBeUndefined();
    t.system.exempt = true;
    t.lifecycle.go('active');
    await flushMicrotasks();
    expect(t.answer()).toBe(true);
  });

  it('a page that never takes the app away is read after a short wait', async () => {
    const t = setup();
    void t.request();
    // At 2999 ms the request still waits. At 3000 ms the app has never left 'active', so the timer
    // settles it and the unchanged exemption reads false.
    await t.clock.advance(SETTINGS_OPEN_WAIT_MS - 1);
    expect(t.answer()).toBeUndefined();
    await t.clock.advance(1);
    expect(t.answer()).toBe(false);
  });

  it('a page that cannot open reads the current answer at once', async () => {
    const t = setup();
    // The rejected openSettings skips the wait altogether, so the answer comes without any
    // lifecycle change or clock advance, and the listener is still removed.
    t.system.failOpen = true;
    await t.request();
    expect(t.answer()).toBe(false);
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});
