/**
 * Decodes a JPEG capture straight at a smaller size with the browser's image
 * decoder (WebCodecs), which can scale inside the JPEG decode instead of
 * decoding every pixel of the full photo and shrinking it afterwards.
 * Returns null where that path does not apply (no ImageDecoder, not a JPEG,
 * an EXIF orientation to honour), so the caller decodes the usual way.
 */

import { readCapture } from '@/platform/files/opened_captures.web';

export type JpegSize = { width: number; height: number };

/** The frame size from a baseline or progressive JPEG's start-of-frame; null when any EXIF block is present or none is found. */
export function jpegFrameSize(bytes: Uint8Array): JpegSize | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // EXIF may rotate the picture: the image element honours it, so leave those to it.
    if (marker === 0xe1) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

export type ScaledPicture = { frame: VideoFrame; width: number; height: number };

/** Decodes `path` at no more than `maxSide` on its longer side, or null to decode another way. */
export async function decodeJpegScaled(path: string, maxSide: number): Promise<ScaledPicture | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  // A held capture's own blob, or what the file check has just opened: never a second fetch.
  const bytes = new Uint8Array(await readCapture(path));
  const size = jpegFrameSize(bytes);
  if (!size) return null;
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height));
  const decoder = new ImageDecoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: Math.max(1, Math.round(size.width * scale)),
    desiredHeight: Math.max(1, Math.round(size.height * scale)),
  });
  try {
    const { image } = await decoder.decode();
    return { frame: image, ...size };
  } finally {
    decoder.close();
  }
}
