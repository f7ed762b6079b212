import { MEDIUM_PICTURE } from '@/platform/camera/picture_size';

/**
 * The resize that brings a photo into the camera's medium box (720 × 480,
 * either way round), keeping its proportions: one side given, the other
 * following. Null for a photo that already fits or whose size is unknown.
 */
export function mediumResize(width: number, height: number): { width: number } | { height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(MEDIUM_PICTURE.long / long, MEDIUM_PICTURE.short / short);
  if (scale >= 1) return null;
  return width >= height
    ? { width: Math.max(1, Math.floor(width * scale)) }
    : { height: Math.max(1, Math.floor(height * scale)) };
}
