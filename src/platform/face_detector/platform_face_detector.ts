/*
 * Making and closing a detector succeeds here, and only a check rejects, so callers can clean up
 * the same way everywhere.
 */
import { type FaceDetectorFactory, FaceDetectorUnavailableError } from './face_detector';

// Plain Node has no detector.
export function createPlatformFaceDetectorFactory(
  _options: { assetBaseUrl?: string } = {},
): FaceDetectorFactory {
  return () => ({
    detect: async () => {
      throw new FaceDetectorUnavailableError('this platform');
    },
    close: async () => {},
  });
}
