/*
 * Builds the light and dark looks from the role colours and hands out the one matching a mode.
 * Both go through the same builder, so sizes, radii and fonts are identical and only colours and
 * the navigator's dark flag differ. The two results are made once, when the module loads, and then
 * shared by all callers, so a change made to one would be seen everywhere.
 */
import type { Theme } from '@react-navigation/native';

import { AppColors } from './app_colors';
import type { ThemeMode } from './types';

/** One complete look: the navigator's theme plus the component settings screens style from. */
export type AppThemeData = {
  mode: ThemeMode;
  /**
   * Its card colour is filled from the surface role, not the card role: in dark mode that is
   * #0F172A, while the card settings below use #1E293B.
   */
  navigation: Theme;
  fontFamily: string;
  /**
   * Each "on" colour is meant for content drawn over its partner. Only onSecondary is chosen by a
   * mode test, black in dark and white in light; onSurface follows the primary text role.
   */
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    outline: string;
  };
  appBar: { background: string; foreground: string; titleSize: number; titleLetterSpacing: number };
  card: {
    background: string;
    border: string;
    radius: number;
    marginHorizontal: number;
    marginVertical: number;
  };
  /**
   * Border, label and hint follow the mode's role colours, whereas focusedBorder and error are
   * brand colours that stay the same in both modes.
   */
  input: {
    fill: string;
    border: string;
    focusedBorder: string;
    error: string;
    label: string;
    hint: string;
    radius: number;
    fontSize: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  filledButton: { background: string; foreground: string; height: number; radius: number; fontSize: number };
  outlinedButton: { border: string; foreground: string; height: number; radius: number };
  /**
   * The selected colour is the cyan secondary in dark mode and the indigo primary in light mode;
   * unselected items use the muted text role.
   */
  bottomNavigation: {
    background: string;
    selected: string;
    unselected: string;
    labelSize: number;
    elevation: number;
  };
  divider: string;
};

// Roboto on Android; the browser falls back to its own sans-serif when Roboto is not installed.
const FONT_FAMILY = 'Roboto, "Segoe UI", system-ui, sans-serif';

/**
 * Runs while the module is loading, so the constants it reads, such as FONT_FAMILY, must be
 * initialised above the AppTheme object that calls it.
 */
function build(mode: ThemeMode): AppThemeData {
  const c = AppColors.of(mode);
  const dark = mode === 'dark';
  return {
    mode,
    fontFamily: FONT_FAMILY,
    navigation: {
      dark,
      fonts: {
        regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
        medium: { fontFamily: FONT_FAMILY, fontWeight: '500' },
        bold: { fontFamily: FONT_FAMILY, fontWeight: '600' },
        heavy: { fontFamily: FONT_FAMILY, fontWeight: '700' },
      },
      colors: {
        primary: AppColors.primary,
        background: c.background,
        card: c.surface,
        text: c.textPrimary,
        border: c.border,
        notification: AppColors.error,
      },
    },
    colorScheme: {
      primary: AppColors.primary,
      onPrimary: '#FFFFFF',
      secondary: AppColors.secondary,
      onSecondary: dark ? '#000000' : '#FFFFFF',
      error: AppColors.error,
      onError: '#FFFFFF',
      surface: c.surface,
      onSurface: c.textPrimary,
      outline: c.border,
    },
    appBar: { background: c.surface, foreground: c.textPrimary, titleSize: 18, titleLetterSpacing: -0.3 },
    card: { background: c.card, border: c.border, radius: 14, marginHorizontal: 12, marginVertical: 6 },
    input: {
      fill: c.surface,
      border: c.border,
      focusedBorder: AppColors.primary,
      error: AppColors.error,
      label: c.textSecondary,
      hint: c.textMuted,
      radius: 10,
      fontSize: 14,
      paddingHorizontal: 16,
      paddingVertical: 14,
    },
    filledButton: {
      background: AppColors.primary,
      foreground: '#FFFFFF',
      height: 48,
      radius: 10,
      fontSize: 15,
    },
    outlinedButton: { border: c.border, foreground: c.textPrimary, height: 44, radius: 10 },
    bottomNavigation: {
      background: c.surface,
      selected: dark ? AppColors.secondary : AppColors.primary,
      unselected: c.textMuted,
      labelSize: 12,
      elevation: 8,
    },
    divider: c.border,
  };
}

export const AppTheme = {
  lightTheme: build('light'),
  darkTheme: build('dark'),
  of(mode: ThemeMode): AppThemeData {
    // Returns the prebuilt object rather than building again, so repeated calls for one mode give
    // the same reference and identity comparisons hold.
    return mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  },
};
