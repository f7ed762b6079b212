import { FACE_DETECTOR_OPTIONS, type FaceBox, type FaceDetectorFactory } from './face_detector';
import { loadFaceApi } from './face_api_loader.web';
import { rememberImageSize } from './platform_image_size.web';

export type WebFaceDetectorOptions = {
  /** Who serves the detector's files: the organisation server (the page's own origin by default). */
  assetBaseUrl?: string;
};

type Picture = { source: CanvasImageSource; width: number; height: number; release(): void };

function loadImage(path: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () =>
      resolve({
        source: image,
        width: image.naturalWidth,
        height: image.naturalHeight,
        release: () => (image.src = ''),
      });
    image.onerror = () => reject(new Error('The image could not be decoded'));
    image.src = path;
  });
}

// The detector's input is 320 px square; reading a full 1080 × 1440 still into a
// tensor first costs more than the detection itself, so the still is shrunk first.
const DETECT_MAX_SIDE = 640;

function downscaled(picture: Picture): { canvas: HTMLCanvasElement; scale: number } {
  const scale = Math.min(1, DETECT_MAX_SIDE / Math.max(picture.width, picture.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to read the image');
  context.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
  return { canvas, scale: canvas.width / picture.width };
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
        const [faceApi, picture] = await Promise.all([loadFaceApi(base), loadImage(path)]);
        rememberImageSize(path, { width: picture.width, height: picture.height });
        const { canvas, scale } = downscaled(picture);
        picture.release();
        const found = await faceApi.detect(canvas);
        canvas.width = 0;
        const boxes = found.map((box) => ({
          left: box.left / scale,
          top: box.top / scale,
          right: box.right / scale,
          bottom: box.bottom / scale,
        }));
        const minWidth = FACE_DETECTOR_OPTIONS.minFaceSize * picture.width;
        return boxes.filter((box) => box.right - box.left >= minWidth);
      },
      async close() {
        // The model stays loaded for the page's life; a closed detector only refuses further use.
        closed = true;
      },
    };
  };
}
