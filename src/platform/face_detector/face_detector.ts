/** A face's bounding box in image pixels. */
export type FaceBox = { left: number; top: number; right: number; bottom: number };

export type ImageSize = { width: number; height: number };

/** One on-device face detector; `close` releases it. */
export interface FaceDetector {
  detect(path: string): Promise<FaceBox[]>;
  close(): Promise<void>;
}

export type FaceDetectorFactory = () => FaceDetector;

/** Decodes an image file only to learn its pixel size. */
export interface ImageSizeReader {
  sizeOf(path: string): Promise<ImageSize>;
}

/**
 * Selfies are checked for presence and framing only: fast mode, no
 * landmarks, contours, classification or tracking, faces of at least 15% of
 * the image width.
 */
export const FACE_DETECTOR_OPTIONS = {
  performanceMode: 'fast',
  landmarkMode: 'none',
  contourMode: 'none',
  classificationMode: 'none',
  minFaceSize: 0.15,
  trackingEnabled: false,
} as const;

/** The platform has no face detector; the check fails rather than passing unseen. */
export class FaceDetectorUnavailableError extends Error {
  constructor(platform: string) {
    super(`No on-device face detector on ${platform}`);
    this.name = 'FaceDetectorUnavailableError';
  }
}

/** ML Kit and React Native's Image want URIs; the camera may hand over plain paths. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
