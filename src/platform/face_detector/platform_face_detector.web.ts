import { FACE_DETECTOR_OPTIONS, type FaceBox, type FaceDetectorFactory } from './face_detector';
import { loadFaceApi } from './face_api_loader.web';

export type WebFaceDetectorOptions = {
  /** Who serves the detector's files: the organisation server (the page's own origin by default). */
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

// The detector's input is 320 px square; reading a full 1080 × 1440 still into a
// tensor first costs more than the detection itself, so the still is shrunk first.
const DETECT_MAX_SIDE = 640;

function downscaled(image: HTMLImageElement): { canvas: HTMLCanvasElement; scale: number } {
  const scale = Math.min(1, DETECT_MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to read the image');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return { canvas, scale: canvas.width / image.naturalWidth };
}

/**
 * face-api's tiny face detector in the browser. Like ML Kit with its minimum
 * face size, faces narrower than 15% of the image are not reported.
 */
export function createPlatformFaceDetectorFactory(options: WebFaceDetectorOptions = {}): FaceDetectorFactory {
  const base = (options.assetBaseUrl ?? window.location.origin).replace(/\/+$/, '');
  return () => {
    let closed = false;
    return {
      async detect(path: string): Promise<FaceBox[]> {
        if (closed) throw new Error('Face detector already closed');
        const [faceApi, image] = await Promise.all([loadFaceApi(base), loadImage(path)]);
        const { canvas, scale } = downscaled(image);
        image.src = '';
        const boxes = (await faceApi.detect(canvas)).map((box) => ({
          left: box.left / scale,
          top: box.top / scale,
          right: box.right / scale,
          bottom: box.bottom / scale,
        }));
        canvas.width = 0;
        const minWidth = FACE_DETECTOR_OPTIONS.minFaceSize * image.naturalWidth;
        return boxes.filter((box) => box.right - box.left >= minWidth);
      },
      async close() {
        // The model stays loaded for the page's life; a closed detector only refuses further use.
        closed = true;
      },
    };
  };
}
