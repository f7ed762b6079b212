/*
 * Caches the platform's online state and passes on only real changes, from start until dispose.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import type { Connectivity } from '@/platform/connectivity/types';

/** The device's network state for screens; notifies only when it changes. */
export class ConnectivityMonitor extends ChangeNotifier {
  private online: boolean;
  private stop: (() => void) | null = null;

  constructor(private readonly connectivity: Connectivity) {
    super('Connectivity');
    this.online = connectivity.isOnline();
  }

  get isOnline(): boolean {
    return this.online;
  }

  start(): void {
    // The unsubscribe function doubles as the started flag. Subscribing twice would overwrite the
    // first one, and dispose could then no longer end that subscription.
    if (this.stop) return;
    this.online = this.connectivity.isOnline();
    this.stop = this.connectivity.listen((online) => {
      if (online === this.online) return;
      this.online = online;
      this.notifyListeners();
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
