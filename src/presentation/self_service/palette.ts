/** Status colours of the self-service screens; the same in light and dark mode. */
export const Tone = {
  green: '#10B981',
  amber: '#F59E0B',
  red: '#EF4444',
  cyan: '#06B6D4',
  indigo: '#4F46E5',
  grey: '#64748B',
} as const;

/** A tone at low opacity, for chip and badge backgrounds. */
export function tint(hex: string, alpha = 0.15): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}
