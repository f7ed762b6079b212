/**
 * Holds one number and passes each assignment on to the listeners registered by id. `set` and
 * `modify` both go through the `value` setter, so they notify too.
 */
type Listener = (value: number) => void;

/** The shape drawer-progress readers expect of a shared value. */
export type DrawerProgress = {
  value: number;
  get(): number;
  set(value: number | ((value: number) => number)): void;
  addListener: (listenerID: number, listener: Listener) => void;
  removeListener: (listenerID: number) => void;
  modify: (modifier?: (value: number) => number, forceUpdate?: boolean) => void;
};

/** How open the drawer is: `value` to read, listeners told of every change. */
export class ProgressValue implements DrawerProgress {
  private current: number;
  private readonly listeners = new Map<number, Listener>();

  constructor(value: number) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    // Stored before the loop, so a listener that reads `value` sees the new number; an equal value
    // is announced as well.
    this.current = next;
    for (const listener of this.listeners.values()) listener(next);
  }

  get(): number {
    return this.current;
  }

  set(next: number | ((value: number) => number)): void {
    this.value = typeof next === 'function' ? next(this.current) : next;
  }

  modify(modifier?: (value: number) => number): void {
    if (modifier) this.value = modifier(this.current);
  }

  /**
   * An arrow field keeps `this` when passed on its own; reusing an id replaces its listener.
   */
  addListener = (id: number, listener: Listener): void => {
    this.listeners.set(id, listener);
  };

  removeListener = (id: number): void => {
    this.listeners.delete(id);
  };
}
