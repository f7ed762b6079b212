import {
  FACE_DETECTOR_OPTIONS,
  type FaceBox,
  type FaceDetectorFactory,
  FaceDetectorUnavailableError,
  fileUri,
} from './face_detector';

/** The app's own native module (modules/face-detector): one ML Kit detector per id. */
export type NativeFaceDetectorModule = {
  open(minFaceSize: number): number;
  detect(id: number, uri: string): Promise<FaceBox[]>;
  close(id: number): boolean;
};

/**
 * One native detector per app detector (the punch sheet holds one while it
 * is open): opened at the first check, released by `close`. A check still
 * running when the sheet closes finishes on the native side; its answer is
 * not used.
 */
export function nativeFaceDetectorFactory(native: NativeFaceDetectorModule | null): FaceDetectorFactory {
  return () => {
    let id: number | null = null;
    let closed = false;
    return {
      async detect(path: string): Promise<FaceBox[]> {
        if (closed) throw new Error('Face detector already closed');
        if (!native)
          throw new FaceDetectorUnavailableError('this build (the face-detector module is missing)');
        id ??= native.open(FACE_DETECTOR_OPTIONS.minFaceSize);
        const faces = await native.detect(id, fileUri(path));
        if (closed) throw new Error('Face detector already closed');
        return faces;
      },
      async close() {
        closed = true;
        if (native && id !== null) native.close(id);
        id = null;
      },
    };
  };
}
