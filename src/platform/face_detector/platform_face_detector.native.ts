import FaceDetection from '@react-native-ml-kit/face-detection';

import { FACE_DETECTOR_OPTIONS, type FaceBox, type FaceDetectorFactory, fileUri } from './face_detector';

// The ML Kit module keeps one native detector per option set; "closing" ours only stops further use.
export function createPlatformFaceDetectorFactory(
  _options: { assetBaseUrl?: string } = {},
): FaceDetectorFactory {
  return () => {
    let closed = false;
    return {
      async detect(path: string): Promise<FaceBox[]> {
        if (closed) throw new Error('Face detector already closed');
        const faces = await FaceDetection.detect(fileUri(path), { ...FACE_DETECTOR_OPTIONS });
        return faces.map(({ frame }) => ({
          left: frame.left,
          top: frame.top,
          right: frame.left + frame.width,
          bottom: frame.top + frame.height,
        }));
      },
      async close() {
        closed = true;
      },
    };
  };
}
