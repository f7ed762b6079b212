/** Opaque green, used when an organisation names no colour or one that does not parse. */
export const DEFAULT_BRAND_ARGB = 0xff10b981;

/**
 * The organisation's colour as a 32-bit ARGB number. Every "#" is removed,
 * "FF" is put in front and the whole text is read as hexadecimal, keeping the
 * lowest 32 bits. Six digits come out opaque and eight digits keep their own
 * alpha; shorter forms are not expanded the CSS way: "#FFF" reads as
 * 0xFFFFF, an almost transparent cyan.
 */
export function brandColorArgb(themeColor: string | null | undefined): number {
  if (!themeColor) return DEFAULT_BRAND_ARGB;
  const digits = `FF${themeColor.replaceAll('#', '')}`;
  if (!/^[0-9A-Fa-f]+$/.test(digits)) return DEFAULT_BRAND_ARGB;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** A CSS / React Native colour text for an ARGB number; `alpha` (0..1) replaces its own alpha. */
export function argbToColor(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
