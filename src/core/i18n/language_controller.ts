import type { i18n as I18n } from 'i18next';

import { ChangeNotifier } from '@/core/change_notifier';
import { StorageKeys } from '@/core/storage_keys';

import { isLanguageCode, type LanguageCode, pickLanguage } from './languages';

export const LANGUAGE_KEY = StorageKeys.language;

/** What the controller needs from the device's preference storage (the theme's store). */
export interface LanguageStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/**
 * The app's language: the one chosen in Settings, kept per device (sign-out
 * leaves it), or else the phone's own at each start. Changing it moves the
 * translation instance at once, so every screen redraws without a restart.
 */
export class LanguageController extends ChangeNotifier {
  private chosen: LanguageCode | null = null;

  constructor(
    private readonly store: LanguageStore,
    private readonly instance: Pick<I18n, 'changeLanguage' | 'language'>,
    /** The phone's languages, most preferred first; asked at each start. */
    private readonly deviceLanguages: () => readonly string[],
  ) {
    super();
  }

  get language(): LanguageCode {
    return this.chosen ?? pickLanguage(this.deviceLanguages());
  }

  /** Whether the language was picked in Settings (rather than followed from the phone). */
  get isChosen(): boolean {
    return this.chosen !== null;
  }

  /** Reads the kept choice; without one (or with unreadable storage) the phone's language holds. */
  async init(): Promise<void> {
    try {
      const stored = await this.store.read(LANGUAGE_KEY);
      this.chosen = isLanguageCode(stored) ? stored : null;
    } catch {
      this.chosen = null;
    }
    await this.apply();
  }

  async setLanguage(language: LanguageCode): Promise<void> {
    const changed = language !== this.language || this.chosen === null;
    this.chosen = language;
    // Redraw first; the write only has to land before the next start.
    await this.apply();
    if (!changed) return;
    try {
      await this.store.write(LANGUAGE_KEY, language);
    } catch {
      // The language still holds for this run.
    }
  }

  private async apply(): Promise<void> {
    const language = this.language;
    if (this.instance.language !== language) await this.instance.changeLanguage(language);
    this.notifyListeners();
  }
}
