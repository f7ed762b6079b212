import { type FaceDetectorFactory, FaceDetectorUnavailableError } from './face_detector';

// No browser detector is wired in yet; reporting unavailable makes the selfie check fail honestly.
export function createPlatformFaceDetectorFactory(): FaceDetectorFactory {
  return () => ({
    detect: async () => {
      throw new FaceDetectorUnavailableError('the browser');
    },
    close: async () => {},
  });
}
