import type { ImageSizeReader } from './face_detector';

// Plain Node has no image decoder; callers treat this like an undecodable image.
export function createPlatformImageSizeReader(): ImageSizeReader {
  return {
    sizeOf: async () => {
      throw new Error('No image decoder on this platform');
    },
  };
}
