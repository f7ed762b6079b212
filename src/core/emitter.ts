import { callListener } from './listener_errors';

export type Unsubscribe = () => void;

/**
 * A small typed broadcast stream: every listener gets every event emitted
 * after it subscribed. A listener that throws is logged under `logName` and
 * does not stop the others.
 */
export class TypedEmitter<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** `logName` is the owner's log prefix without brackets ("SocketService"). */
  constructor(private readonly logName = 'Emitter') {}

  listen(listener: (event: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      callListener(this.logName, () => listener(event));
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
