import { type ArgbColor, ScoreColors } from '@/data/models/overall_performance';

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** A 0xAARRGGBB colour as a style colour text. */
export function argbToCss(argb: ArgbColor): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`.toUpperCase();
  return a === 0xff ? rgb : `${rgb}${hex2(a).toUpperCase()}`;
}

/** How much of a component was achieved, as a colour (absent counts as 0). */
export function achievementColor(percentage: number | undefined): string {
  const value = percentage ?? 0;
  if (value >= 85) return argbToCss(ScoreColors.green);
  if (value >= 70) return argbToCss(ScoreColors.cyan);
  if (value >= 50) return argbToCss(ScoreColors.amber);
  return argbToCss(ScoreColors.red);
}

/** A coaching tip's colour: "info" green, "high" red, anything else amber. */
export function tipColor(priority: string): string {
  if (priority === 'info') return argbToCss(ScoreColors.green);
  if (priority === 'high') return argbToCss(ScoreColors.red);
  return argbToCss(ScoreColors.amber);
}

/** `color` (#RRGGBB) at `alpha` (0..1), for tints and borders. */
export function withAlpha(color: string, alpha: number): string {
  return `${color.slice(0, 7)}${hex2(Math.round(alpha * 255)).toUpperCase()}`;
}

/** Indigo text and lines readable on the mode's background (the brand indigo is too dark on slate). */
export function indigoOn(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? '#818CF8' : '#4F46E5';
}

/** Sheets and dialogs: in the dark mode the page background is near black, so they sit on the card colour. */
export function raisedSurface(colors: { mode: 'light' | 'dark'; surface: string; card: string }): string {
  return colors.mode === 'dark' ? colors.card : colors.surface;
}

export function backdropOn(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? 'rgba(0, 0, 0, 0.7)' : 'rgba(15, 23, 42, 0.55)';
}

export const PerformanceColors = {
  green: argbToCss(ScoreColors.green),
  red: argbToCss(ScoreColors.red),
  amber: argbToCss(ScoreColors.amber),
  cyan: argbToCss(ScoreColors.cyan),
  indigo: '#4F46E5',
  grey: '#94A3B8',
} as const;
