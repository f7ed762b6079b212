import { FACE_DETECTOR_OPTIONS, type FaceBox, type FaceDetectorFactory } from './face_detector';
import { DETECTOR_INPUT_SIZE, loadFaceApi } from './face_api_loader.web';
import { rememberImageSize } from './platform_image_size.web';
import { decodeJpegScaled } from './scaled_jpeg_decode.web';

export type WebFaceDetectorOptions = {
  /** Who serves the detector's files: the organisation server (the page's own origin by default). */
  assetBaseUrl?: string;
};

type Picture = { source: CanvasImageSource; width: number; height: number; release(): void };

/** The capture at no more than the detector's input size where the browser can decode it so, else whole. */
async function loadPicture(path: string): Promise<Picture> {
  const scaled = await decodeJpegScaled(path, DETECTOR_INPUT_SIZE).catch(() => null);
  if (!scaled) return loadImage(path);
  return {
    source: scaled.frame,
    width: scaled.width,
    height: scaled.height,
    release: () => scaled.frame.close(),
  };
}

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

/**
 * One canvas for every check, at the detector's own input size: the detector
 * shrinks whatever it is given to 320 px on its longer side, so the still is
 * drawn at that size once and the detector reads its pixels straight back
 * (a CPU-backed canvas, as frequent reads want).
 */
class DetectorInput {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;

  draw(picture: Picture): { canvas: HTMLCanvasElement; scale: number } {
    const scale = Math.min(1, DETECTOR_INPUT_SIZE / Math.max(picture.width, picture.height));
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    if (!this.canvas || !this.context) {
      this.canvas = document.createElement('canvas');
      this.context = this.canvas.getContext('2d', { willReadFrequently: true });
      if (!this.context) throw new Error('No canvas to read the image');
    }
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.context.drawImage(picture.source, 0, 0, width, height);
    return { canvas: this.canvas, scale: width / picture.width };
  }

  release(): void {
    if (this.canvas) this.canvas.width = this.canvas.height = 0;
    this.canvas = null;
    this.context = null;
  }
}

/**
 * face-api's tiny face detector in the browser. Like ML Kit with its minimum
 * face size, faces narrower than 15% of the image are not reported.
 */
export function createPlatformFaceDetectorFactory(options: WebFaceDetectorOptions = {}): FaceDetectorFactory {
  const base = (options.assetBaseUrl ?? window.location.origin).replace(/\/+$/, '');
  return () => {
    let closed = false;
    const input = new DetectorInput();
    return {
      async detect(path: string): Promise<FaceBox[]> {
        if (closed) throw new Error('Face detector already closed');
        const [faceApi, picture] = await Promise.all([loadFaceApi(base), loadPicture(path)]);
        rememberImageSize(path, { width: picture.width, height: picture.height });
        const { canvas, scale } = input.draw(picture);
        picture.release();
        const found = await faceApi.detect(canvas);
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
        input.release();
      },
    };
  };
}
