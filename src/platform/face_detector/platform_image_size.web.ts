import type { ImageSizeReader } from './face_detector';

// The browser decodes the capture (a blob: or data: URL) into an element, read once and dropped.
export function createPlatformImageSizeReader(): ImageSizeReader {
  return {
    sizeOf: (path) =>
      new Promise((resolve, reject) => {
        const image = new window.Image();
        image.onload = () => {
          resolve({ width: image.naturalWidth, height: image.naturalHeight });
          image.onload = null;
          image.onerror = null;
          image.src = '';
        };
        image.onerror = () => reject(new Error('The image could not be decoded'));
        image.src = path;
      }),
  };
}
