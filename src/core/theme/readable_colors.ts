import { AppColors } from './app_colors';
import type { RoleColors, ThemeMode } from './types';

type TextRole = 'accentText' | 'infoText' | 'successText' | 'warningText' | 'dangerText' | 'textMuted';

// The brand and status hues the screens use for fills, rings and icons, by the
// text role that reads in their hue on each mode's surfaces.
const HUES: Record<string, TextRole> = {
  '#4F46E5': 'accentText',
  '#6366F1': 'accentText',
  '#818CF8': 'accentText',
  '#06B6D4': 'infoText',
  '#0891B2': 'infoText',
  '#10B981': 'successText',
  '#16A34A': 'successText',
  '#22C55E': 'successText',
  '#059669': 'successText',
  '#F59E0B': 'warningText',
  '#D97706': 'warningText',
  '#EAB308': 'warningText',
  '#EF4444': 'dangerText',
  '#DC2626': 'dangerText',
  '#94A3B8': 'textMuted',
  '#64748B': 'textMuted',
};

// The same hues as fills under a white label, shaded to 4.5:1.
const FILLS: Record<string, string> = {
  '#10B981': AppColors.fills.success,
  '#059669': AppColors.fills.success,
  '#16A34A': AppColors.fills.go,
  '#22C55E': AppColors.fills.go,
  '#F59E0B': AppColors.fills.warning,
  '#D97706': AppColors.fills.warning,
  '#EF4444': AppColors.fills.danger,
  '#06B6D4': AppColors.fills.info,
  '#94A3B8': AppColors.fills.neutral,
};

/** '#RRGGBB' of a '#RRGGBB', '#RRGGBBAA' or opaque 'rgb(a)(r, g, b[, 1])' colour; null otherwise. */
function toHex(color: string): string | null {
  if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(color)) return color.slice(0, 7).toUpperCase();
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (!rgb || (rgb[4] !== undefined && Number(rgb[4]) < 1)) return null;
  return `#${rgb
    .slice(1, 4)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

const key = (color: string) => toHex(color) ?? color;

/**
 * A text in the hue of `color` that reads on `mode`'s surfaces: the brand and
 * status colours are too light (light mode) or too dark (dark mode) as text,
 * so their shade or tint of the same hue is used. Other colours pass through.
 */
export function readableText(color: string, mode: ThemeMode): string {
  const role = HUES[key(color)];
  return role ? (AppColors.of(mode) as RoleColors)[role] : color;
}

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two #RRGGBB colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The fill in the hue of `color` that a white label reads on at 4.5:1: the
 * app's own hues by their chosen shade, any other colour (an organisation's
 * brand colour) darkened step by step. Translucent colours pass through.
 */
export function labelFill(color: string): string {
  const hexColor = toHex(color);
  if (!hexColor) return color;
  const known = FILLS[hexColor];
  if (known) return known;
  let rgb = [1, 3, 5].map((i) => parseInt(hexColor.slice(i, i + 2), 16));
  const hex = () => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  while (contrastRatio('#FFFFFF', hex()) < 4.5) rgb = rgb.map((c) => Math.floor(c * 0.92));
  return hex();
}
