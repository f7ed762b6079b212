import { ChangeNotifier } from '@/core/change_notifier';

/** Feature switches a test turns on and off; screens redraw as they would on AuthRepository. */
export class FakeFeatureSwitches extends ChangeNotifier {
  private readonly on: Set<string>;

  constructor(keys: string[] = []) {
    super();
    this.on = new Set(keys);
  }

  isFeatureEnabled(key: string): boolean {
    return this.on.has(key);
  }

  /** `notify` false changes the switch before its change notice arrives, as between a refetch and a redraw. */
  set(key: string, enabled: boolean, notify = true): void {
    if (enabled) this.on.add(key);
    else this.on.delete(key);
    if (notify) this.notifyListeners();
  }
}
