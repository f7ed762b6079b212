import type { RoleColors, ThemeMode } from './types';

// Secondary and muted texts are shades of slate dark enough (light mode) or
// light enough (dark mode) to stay at 4.5:1 on the cards and the grey chips
// they sit on; the accent texts are tints of the brand hues for the same reason.
const light: RoleColors = {
  background: '#F8FAFC',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  border: '#E2E8F0',
  textPrimary: '#0F172A',
  textSecondary: '#56657A',
  textMuted: '#5B6B80',
  accentText: '#4F46E5',
  infoText: '#0E7490',
  successText: '#047857',
  warningText: '#A14A0B',
  dangerText: '#B91C1C',
  focusRing: '#4F46E5',
};

const dark: RoleColors = {
  background: '#0B1120',
  surface: '#0F172A',
  card: '#1E293B',
  border: '#334155',
  textPrimary: '#F8FAFC',
  textSecondary: '#A8B5C7',
  textMuted: '#94A3B8',
  accentText: '#A5B4FC',
  infoText: '#22D3EE',
  successText: '#34D399',
  warningText: '#FBBF24',
  dangerText: '#F87171',
  focusRing: '#A5B4FC',
};

/**
 * Fills that carry a white label: the brand and status hues, shaded until
 * white text on them reaches 4.5:1. The lighter brand hues stay for icons,
 * rings and tinted backgrounds.
 */
const fills = {
  primary: '#4F46E5',
  success: '#047857',
  go: '#15803D',
  warning: '#B45309',
  danger: '#DC2626',
  info: '#0E7490',
  neutral: '#64748B',
} as const;

/** Role colours per mode, plus the brand colours shared by both. */
export const AppColors = {
  light,
  dark,
  of(mode: ThemeMode): RoleColors {
    return mode === 'dark' ? dark : light;
  },
  fills,
  primary: '#4F46E5',
  secondary: '#06B6D4',
  error: '#EF4444',
} as const;
