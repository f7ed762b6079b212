import { ChangeNotifier } from '@/core/change_notifier';

import type { ThemeMode } from './types';

export const THEME_MODE_KEY = 'app_theme_mode';

/** What the controller needs from storage. */
export interface ThemeStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The light/dark choice, remembered across restarts. Light until `init` has read it. */
export class ThemeController extends ChangeNotifier {
  private mode: ThemeMode = 'light';

  constructor(private readonly store: ThemeStore) {
    super();
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  get isDark(): boolean {
    return this.mode === 'dark';
  }

  async init(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.read(THEME_MODE_KEY);
    } catch {
      // Unreadable storage: stay light, and say nothing (nothing changed).
      this.mode = 'light';
      return;
    }
    this.mode = stored === 'dark' ? 'dark' : 'light';
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    // Redraw first; the write only has to land before the next start.
    this.notifyListeners();
    try {
      await this.store.write(THEME_MODE_KEY, mode);
    } catch {
      // The mode still holds for this run.
    }
  }

  toggleTheme(): Promise<void> {
    return this.setThemeMode(this.mode === 'dark' ? 'light' : 'dark');
  }
}
