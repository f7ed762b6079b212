import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/core/change_notifier';

type Entry = {
  id: number;
  render: (close: (value: unknown) => void) => ReactNode;
  close: (value: unknown) => void;
};

/**
 * Dialogs for code that has no screen of its own (services). The root
 * `DialogHost` draws the first queued dialog; `present` resolves with the
 * dialog's result, or with the fallback when no host can show it.
 */
export class DialogPresenter extends ChangeNotifier {
  private readonly queue: Entry[] = [];
  private hosts = 0;
  private nextId = 1;

  /** Whether a host is mounted that can show a dialog now. */
  get canPresent(): boolean {
    return this.hosts > 0;
  }

  get current(): Entry | null {
    return this.queue[0] ?? null;
  }

  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      if (this.hosts === 0) this.dismissAll();
    };
  }

  present<T>(render: (close: (value: T) => void) => ReactNode, fallback: T): Promise<T> {
    if (!this.canPresent) return Promise.resolve(fallback);
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (value: unknown) => {
        if (settled) return;
        settled = true;
        const index = this.queue.findIndex((e) => e.id === id);
        if (index >= 0) this.queue.splice(index, 1);
        resolve((value === undefined ? fallback : value) as T);
        this.notifyListeners();
      };
      this.queue.push({ id, render: render as Entry['render'], close });
      this.notifyListeners();
    });
  }

  private dismissAll(): void {
    // Without a host nobody can answer: a missing result counts as the fallback.
    for (const entry of [...this.queue]) entry.close(undefined);
  }
}

/** The app's one presenter, drawn by the root dialog host. */
export const rootDialogs = new DialogPresenter();
