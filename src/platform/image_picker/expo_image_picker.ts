import type { ImagePicker, PickedImage } from './types';

/**
 * The system photo picker on Android, a file chooser in the browser (expo-image-picker
 * serves both). Loaded on the first pick: most sessions never attach a photo, and the
 * first page's script stays smaller without it.
 */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(): Promise<PickedImage | null> {
      const ExpoImagePicker = await import('expo-image-picker');
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const mimeType = asset.mimeType ?? 'image/jpeg';
      const ext = mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';
      return { uri: asset.uri, fileName: asset.fileName ?? `proof.${ext}`, mimeType };
    },
  };
}
