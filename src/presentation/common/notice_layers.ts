import { ChangeNotifier } from '@/core/change_notifier';

import type { SnackbarPresenter } from './snackbar_presenter';

/**
 * Where the bottom-of-screen notices are drawn. A modal sheet is a window of
 * its own on Android (and a layer above the page in the browser), so a notice
 * drawn at the root would sit under it, unseen. Each open sheet takes a layer;
 * the notices are drawn in the newest one, or at the root when none is open.
 */
export class NoticeLayers extends ChangeNotifier {
  private readonly stack: number[] = [];
  private nextId = 1;
  private _presenter: SnackbarPresenter | null = null;

  /** The notices the root host draws; the sheets draw the same ones. */
  get presenter(): SnackbarPresenter | null {
    return this._presenter;
  }

  /** The newest open sheet's layer, or null when the root draws the notices. */
  get top(): number | null {
    return this.stack.at(-1) ?? null;
  }

  attachPresenter(presenter: SnackbarPresenter): () => void {
    this._presenter = presenter;
    this.notifyListeners();
    return () => {
      if (this._presenter !== presenter) return;
      this._presenter = null;
      this.notifyListeners();
    };
  }

  /** An id for a sheet's layer; nothing changes until the sheet opens it. */
  newLayerId(): number {
    return this.nextId++;
  }

  /** A sheet opened above everything shown so far. */
  open(id: number): void {
    if (this.stack.includes(id)) return;
    this.stack.push(id);
    this.notifyListeners();
  }

  close(id: number): void {
    const at = this.stack.indexOf(id);
    if (at < 0) return;
    this.stack.splice(at, 1);
    this.notifyListeners();
  }
}

export const rootNoticeLayers = new NoticeLayers();
