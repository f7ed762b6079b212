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
  /** Texts in the brand and status hues, readable on this mode's cards. */
  accentText: string;
  infoText: string;
  successText: string;
  warningText: string;
  dangerText: string;
  /** The outline of the control that has keyboard focus. */
  focusRing: string;
};
