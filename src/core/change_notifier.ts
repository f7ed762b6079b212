export type Listener = () => void;

/**
 * State holder that tells its listeners after every change. Subclasses call
 * `notifyListeners()` once their state changed; `version` moves on every
 * notification so React can tell a new snapshot from an old one.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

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
      listener();
    }
  }
}
