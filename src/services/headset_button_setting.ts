import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/errors';
import type { Logger } from '@/platform/logger/logger';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';

/** "true" or "false"; anything else, including nothing stored, means on. */
export const HEADSET_BUTTON_KEY = 'ptt_headset_button_talks';

/** The Settings choice "Headset button talks", on by default, kept across restarts. */
export class HeadsetButtonSetting extends ChangeNotifier {
  private _enabled = true;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: EncryptedStore,
    private readonly logger: Logger,
  ) {
    super('PTT');
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Reads the stored choice once; later calls wait for the first. */
  load(): Promise<void> {
    this.loading ??= this.store.read(HEADSET_BUTTON_KEY).then(
      (value) => this.apply(value !== 'false'),
      (error: unknown) => this.logger.warn(`[PTT] Could not read the headset setting: ${errorText(error)}`),
    );
    return this.loading;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.load();
    this.apply(enabled);
    try {
      await this.store.write(HEADSET_BUTTON_KEY, String(enabled));
    } catch (error) {
      this.logger.warn(`[PTT] Could not store the headset setting: ${errorText(error)}`);
    }
  }

  private apply(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    this.notifyListeners();
  }
}
