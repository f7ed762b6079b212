import type { DialogKeys } from '@/platform/dialog_keys/types';

/** Dismiss keys a test presses by hand; remembers what was focused last. */
export class FakeDialogKeys implements DialogKeys {
  private readonly listeners = new Set<() => void>();
  focused: unknown = null;

  get listening(): number {
    return this.listeners.size;
  }

  listenForDismiss(onDismiss: () => void): () => void {
    const listener = () => onDismiss();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // A field, so the shell may hand it on unbound as it does the platform's.
  moveFocusTo = (target: unknown): void => {
    this.focused = target;
  };

  /** Presses Escape or the system back action. */
  dismiss(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
