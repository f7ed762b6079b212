import type { ImageSize, ImageSizeReader } from './face_detector';

// The sizes of the captures the face detector has just decoded, so the check that follows
// does not decode the same picture again (a full-size JPEG decode costs as much as a third
// of the detection itself). A capture's URL names one picture for its whole life.
const known = new Map<string, ImageSize>();
const KEPT = 4;

export function rememberImageSize(path: string, size: ImageSize): void {
  known.delete(path);
  known.set(path, size);
  while (known.size > KEPT) known.delete(known.keys().next().value as string);
}

// Otherwise the browser decodes the capture (a blob: or data: URL) into an element, read once and dropped.
export function createPlatformImageSizeReader(): ImageSizeReader {
  return {
    sizeOf: (path) => {
      const size = known.get(path);
      if (size) return Promise.resolve(size);
      return new Promise((resolve, reject) => {
        const image = new window.Image();
        image.onload = () => {
          resolve({ width: image.naturalWidth, height: image.naturalHeight });
          image.onload = null;
          image.onerror = null;
          image.src = '';
        };
        image.onerror = () => reject(new Error('The image could not be decoded'));
        image.src = path;
      });
    },
  };
}
