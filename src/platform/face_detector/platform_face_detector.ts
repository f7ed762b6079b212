import { type FaceDetectorFactory, FaceDetectorUnavailableError } from './face_detector';

// Plain Node has no detector.
export function createPlatformFaceDetectorFactory(): FaceDetectorFactory {
  return () => ({
    detect: async () => {
      throw new FaceDetectorUnavailableError('this platform');
    },
    close: async () => {},
  });
}
