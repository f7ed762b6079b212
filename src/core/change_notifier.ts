import { callListener } from './listener_errors';

export type Listener = () => void;

/**
 * State holder that tells its listeners after every change. Subclasses call
 * `notifyListeners()` once their state changed; `version` moves on every
 * notification so React can tell a new snapshot from an old one. A listener
 * that throws is logged under `logName` and does not stop the others.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private readonly logName: string;

  /** `logName` is the component's log prefix without brackets ("Auth", "GPS"). */
  constructor(logName?: string) {
    this.logName = logName ?? (new.target.name || 'ChangeNotifier');
  }

  get version(): number {
    return this._version;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A listener may unsubscribe while we iterate; iterate a copy.
    for (const listener of [...this.listeners]) {
      callListener(this.logName, listener);
    }
  }
}
