import type { RoleColors, ThemeMode } from './types';

const light: RoleColors = {
  background: '#F8FAFC',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  border: '#E2E8F0',
  textPrimary: '#0F172A',
  textSecondary: '#64748B',
  textMuted: '#94A3B8',
};

const dark: RoleColors = {
  background: '#0B1120',
  surface: '#0F172A',
  card: '#1E293B',
  border: '#334155',
  textPrimary: '#F8FAFC',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
};

/** Role colours per mode, plus the brand colours shared by both. */
export const AppColors = {
  light,
  dark,
  of(mode: ThemeMode): RoleColors {
    return mode === 'dark' ? dark : light;
  },
  primary: '#4F46E5',
  secondary: '#06B6D4',
  error: '#EF4444',
} as const;
