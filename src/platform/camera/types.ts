import type { StyleProp, ViewStyle } from 'react-native';

import { t } from '@/core/i18n/i18n';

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

/** What the camera says when it cannot start, in the app's language. */
export const CameraTexts = {
  get noCamera(): string {
    return t('platform.camera.noCamera');
  },
  accessFailed: (error: string): string => t('platform.camera.accessFailed', { error }),
};
