import type { StyleProp, ViewStyle } from 'react-native';

/** A still taken from the live preview. `uri` is a file URI on Android, a blob: URL in the browser. */
export type CapturedPhoto = { uri: string; width: number; height: number };

/** What a ready camera offers the sheet. */
export interface CameraHandle {
  takePicture(): Promise<CapturedPhoto>;
  /** Frees a still that is no longer shown (the browser keeps blob: URLs until revoked). */
  discard(photo: CapturedPhoto): void;
}

/**
 * The live front-camera preview. Mounting it opens the camera; unmounting
 * releases it. Exactly one of `onReady` or `onError` is called per mount.
 */
export type LiveCameraProps = {
  style?: StyleProp<ViewStyle>;
  onReady(handle: CameraHandle): void;
  onError(message: string): void;
  testID?: string;
};

export const CameraTexts = {
  noCamera: 'No camera found on this device.',
  accessFailed: (error: string) => `Could not access front camera: ${error}`,
} as const;
