/**
 * The punch sheet's selfie is taken at medium resolution (at most 720 × 480,
 * either way round): plenty for the face check and the server's record, and
 * an upload of tens of kilobytes instead of the sensor's several megabytes.
 */
export const MEDIUM_PICTURE = { long: 720, short: 480 } as const;

type Size = { text: string; long: number; short: number };

function parse(text: string): Size | null {
  const match = /^(\d+)x(\d+)$/.exec(text.trim());
  if (!match) return null;
  const a = Number(match[1]);
  const b = Number(match[2]);
  return { text, long: Math.max(a, b), short: Math.min(a, b) };
}

/**
 * Picks the camera's picture size (expo-camera's "WIDTHxHEIGHT" texts) for a
 * medium still: the largest that fits the medium box, else the smallest offered.
 * Undefined when the camera names no usable size (its default then stands).
 */
export function mediumPictureSize(available: readonly string[]): string | undefined {
  const sizes = available.map(parse).filter((size): size is Size => size !== null);
  const area = (size: Size) => size.long * size.short;
  const fitting = sizes.filter((s) => s.long <= MEDIUM_PICTURE.long && s.short <= MEDIUM_PICTURE.short);
  const pool = fitting.length > 0 ? fitting : sizes;
  const pick = fitting.length > 0 ? Math.max : Math.min;
  const best = pick(...pool.map(area));
  return pool.find((size) => area(size) === best)?.text;
}
