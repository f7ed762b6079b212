/*
 * Keeps one online flag, true unless the constructor is told otherwise, and tells its listeners
 * when a test flips it.
 */
import type { Connectivity } from '@/platform/connectivity/types';

/** A network the test switches off and on; listeners hear each change. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  listen(onChange: (online: boolean) => void): () => void {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  }

  set(online: boolean): void {
    // Repeating the current value is silent: on a default instance set(true) notifies nobody,
    // set(false) notifies each listener once.
    if (online === this.online) return;
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
