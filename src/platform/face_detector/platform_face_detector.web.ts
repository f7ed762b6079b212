import { readAppSettings } from '@/platform/config/app_settings';

import { FACE_DETECTOR_OPTIONS, type FaceBox, type FaceDetectorFactory } from './face_detector';
import { loadFaceApi } from './face_api_loader.web';

export type WebFaceDetectorOptions = {
  /** Who serves the detector's files: the organisation server (the page's own origin unless configured). */
  assetBaseUrl?: string;
};

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be decoded'));
    image.src = path;
  });
}

/**
 * face-api's tiny face detector in the browser. Like ML Kit with its minimum
 * face size, faces narrower than 15% of the image are not reported.
 */
export function createPlatformFaceDetectorFactory(options: WebFaceDetectorOptions = {}): FaceDetectorFactory {
  const base = (options.assetBaseUrl ?? readAppSettings().serverBaseUrl ?? window.location.origin).replace(
    /\/+$/,
    '',
  );
  return () => {
    let closed = false;
    return {
      async detect(path: string): Promise<FaceBox[]> {
        if (closed) throw new Error('Face detector already closed');
        const [faceApi, image] = await Promise.all([loadFaceApi(base), loadImage(path)]);
        const boxes = await faceApi.detect(image);
        const minWidth = FACE_DETECTOR_OPTIONS.minFaceSize * image.naturalWidth;
        image.src = '';
        return boxes.filter((box) => box.right - box.left >= minWidth);
      },
      async close() {
        // The model stays loaded for the page's life; a closed detector only refuses further use.
        closed = true;
      },
    };
  };
}
