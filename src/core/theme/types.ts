export type ThemeMode = 'light' | 'dark';

/** The role colours screens read directly, in one mode's variant. */
export type RoleColors = {
  background: string;
  surface: string;
  card: string;
  border: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
};
