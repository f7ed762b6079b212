/*
 * Checks ConnectivityMonitor against a hand-driven network that repeats unchanged reports on
 * purpose, so that dropping duplicates has to happen in the monitor. Setup subscribes before start
 * and records the monitor's own state at each notification.
 */
import type { Connectivity } from '@/platform/connectivity/types';

import { ConnectivityMonitor } from './connectivity_monitor';

/** A network whose state the test sets; it tells every listener of each report, changed or not. */
class FakeConnectivity implements Connectivity {
  online = true;
  private listeners = new Set<(online: boolean) => void>();

  get listening(): number {
    return this.listeners.size;
  }

  isOnline(): boolean {
    return this.online;
  }

  listen(onChange: (online: boolean) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  report(online: boolean): void {
    this.online = online;
    // Iterates over a copy, so a listener that unsubscribes or subscribes during a report does not
    // change the set being walked.
    for (const listener of [...this.listeners]) listener(online);
  }
}

function setup(online = true) {
  const network = new FakeConnectivity();
  network.online = online;
  const monitor = new ConnectivityMonitor(network);
  const seen: boolean[] = [];
  monitor.addListener(() => seen.push(monitor.isOnline));
  return { network, monitor, seen };
}

describe('ConnectivityMonitor', () => {
  it('tells its listeners only when the network state changes', () => {
    const { network, monitor, seen } = setup();
    monitor.start();
    network.report(true);
    network.report(false);
    network.report(false);
    network.report(true);
    expect(seen).toEqual([false, true]);
  });

  it('reads the state again when it starts, as it may have changed since it was built', () => {
    const { network, monitor } = setup(true);
    // Sets the field without reporting, so only a fresh read in start can pick up the change.
    network.online = false;
    monitor.start();
    expect(monitor.isOnline).toBe(false);
  });

  it('listens once however often it is started, and not at all once disposed', () => {
    const { network, monitor, seen } = setup();
    monitor.start();
    monitor.start();
    expect(network.listening).toBe(1);
    monitor.dispose();
    expect(network.listening).toBe(0);
    network.report(false);
    // The monitor keeps its last known state after disposal: the network went offline, yet it
    // still says true and nobody was notified.
    expect([seen, monitor.isOnline]).toEqual([[], true]);
  });
});
