/*
 * Backs the detector with the app's Expo module; the optional lookup gives null when it is absent,
 * so checks reject instead of startup failing.
 */
import { requireOptionalNativeModule } from 'expo';

import type { FaceDetectorFactory } from './face_detector';
import { type NativeFaceDetectorModule, nativeFaceDetectorFactory } from './native_face_detector';

export function createPlatformFaceDetectorFactory(
  _options: { assetBaseUrl?: string } = {},
): FaceDetectorFactory {
  return nativeFaceDetectorFactory(
    requireOptionalNativeModule<NativeFaceDetectorModule>('VorlenFaceDetector'),
  );
}
