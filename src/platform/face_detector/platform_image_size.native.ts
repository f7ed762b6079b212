import { Image } from 'react-native';

import { type ImageSizeReader, fileUri } from './face_detector';

// Image.getSize decodes only the header on Android and keeps no bitmap.
export function createPlatformImageSizeReader(): ImageSizeReader {
  return {
    sizeOf: async (path) => Image.getSize(fileUri(path)),
  };
}
