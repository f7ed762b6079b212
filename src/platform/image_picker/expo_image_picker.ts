import { mediumResize } from './medium_size';
import type { ImagePicker, PickedImage } from './types';
import { uploadName } from './upload_name';

type Libraries = {
  picker: Pick<typeof import('expo-image-picker'), 'launchImageLibraryAsync'>;
  manipulator: Pick<typeof import('expo-image-manipulator'), 'manipulateAsync' | 'SaveFormat'>;
};

async function loadLibraries(): Promise<Libraries> {
  const [picker, manipulator] = await Promise.all([
    import('expo-image-picker'),
    import('expo-image-manipulator'),
  ]);
  return { picker, manipulator };
}

// JPEG at the camera's quality: a medium proof photo is tens of kilobytes.
const COMPRESS = 0.8;

/**
 * The system photo picker on Android, a file chooser in the browser (expo-image-picker
 * serves both), each photo brought to the camera's medium size and sent as a JPEG
 * (expo-image-manipulator): a 50-megapixel gallery photo would pass the server's
 * 5 MB limit, and a HEIC one is no format the server takes. Re-encoding also leaves
 * the photo's own metadata (where it was taken, the phone) behind. Loaded on the
 * first pick: most sessions never attach a photo, and the first page's script
 * stays smaller without them.
 */
export function createImagePicker(load: () => Promise<Libraries> = loadLibraries): ImagePicker {
  return {
    async pickImage(): Promise<PickedImage | null> {
      const { picker, manipulator } = await load();
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        // The picker's own pass would be a second JPEG compression before ours.
        quality: 1,
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const save = { compress: COMPRESS, format: manipulator.SaveFormat.JPEG };
      let image = await manipulator.manipulateAsync(asset.uri, resizeFor(asset.width, asset.height), save);
      // The picker's size may be the stored one while the photo is drawn turned
      // (its EXIF orientation); a second pass then fits what was really drawn.
      const again = resizeFor(image.width, image.height);
      if (again.length > 0) image = await manipulator.manipulateAsync(image.uri, again, save);
      return { uri: image.uri, fileName: uploadName(asset.fileName, 'jpg'), mimeType: 'image/jpeg' };
    },
  };
}

function resizeFor(width: number, height: number) {
  const resize = mediumResize(width, height);
  return resize ? [{ resize }] : [];
}
