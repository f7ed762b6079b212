/*
 * Tests the gallery picker by running two Expo libraries over fake native functions. `gallery`
 * decides what the library launch answers and records the photo's size in `sizes`; the fake
 * manipulator looks a source up there, applies the resizes and records the saved file under a new
 * URI. `asked` gains one entry per manipulate call, which lets a test count passes and check their
 * options. `beforeEach` resets this shared state, so a test sets up its photo, and any turned
 * drawing, before it picks.
 */
import { dirname, join } from 'node:path';

import * as ExpoImageManipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { createImagePicker as createWith } from './expo_image_picker';

// The app loads both libraries on the first pick; Jest hands over the same modules at once.
const createImagePicker = () =>
  createWith(async () => ({ picker: ExpoImagePicker, manipulator: ExpoImageManipulator }));

// expo-image-picker's and expo-image-manipulator's own JavaScript runs here
// (option mapping, the manipulator's argument checks and its context calls);
// only their native modules, which Jest cannot load, answer as a phone would.
const nativeOf = (pkg: string, file: string) =>
  // The very module objects the libraries hold (neither package exports the path).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(join(dirname(require.resolve(`${pkg}/package.json`)), file)).default as Record<string, unknown>;
const pickerNative = nativeOf('expo-image-picker', 'src/ExponentImagePicker');
const manipulatorNative = nativeOf('expo-image-manipulator', 'src/NativeImageManipulatorModule');

type Asset = { uri: string; width: number; height: number; fileName?: string | null; mimeType?: string };

/** What the manipulator was asked: resizes in order, then the save options. */
let asked: { source: string; resizes: unknown[]; save?: unknown }[] = [];

/** A native manipulator that draws the photo at `drawn` (turned, for a photo with an EXIF rotation). */
function nativeManipulator(drawn: (w: number, h: number) => [number, number]) {
  // Numbers the saved files, so a second pass gets its own URI and does not overwrite the first
  // one's size.
  let out = 0;
  manipulatorNative.manipulate = (source: string) => {
    const call: (typeof asked)[number] = { source, resizes: [] };
    asked.push(call);
    const known = sizes.get(source) ?? [0, 0];
    // Turning applies to the first call alone: the file it saves is already drawn turned, so a
    // later pass starts from its recorded size.
    let [w, h] = call === asked[0] ? drawn(known[0], known[1]) : known;
    const context = {
      resize(size: { width?: number; height?: number }) {
        call.resizes.push(size);
        // One edge is given and the other follows the same ratio: width 640 on 8160 x 6120 gives
        // 640 / 8160, so the height becomes 480.
        const ratio = size.width ? size.width / w : size.height! / h;
        [w, h] = [Math.round(w * ratio), Math.round(h * ratio)];
        return context;
      },
      async renderAsync() {
        return {
          async saveAsync(options: unknown) {
            call.save = options;
            const uri = `file:///cache/ImageManipulator/${++out}.jpg`;
            // Recorded under the new URI so that both a second pass and the test's assertions can
            // find the result's size.
            sizes.set(uri, [w, h]);
            return { uri, width: w, height: h };
          },
          release() {},
        };
      },
      release() {},
    };
    return context;
  };
}

/**
 * Pixel width and height by URI, for gallery photos and saved files alike.
 */
const sizes = new Map<string, [number, number]>();

function gallery(asset: Asset | null) {
  pickerNative.launchImageLibraryAsync = async () =>
    asset ? { canceled: false, assets: [{ type: 'image', ...asset }] } : { canceled: true, assets: null };
  if (asset) sizes.set(asset.uri, [asset.width, asset.height]);
}

beforeEach(() => {
  asked = [];
  sizes.clear();
  nativeManipulator((w, h) => [w, h]);
});

describe('the gallery photo picker', () => {
  it.each<[string, Asset, unknown[], [number, number]]>([
    [
      'a 50-megapixel landscape photo',
      { uri: 'content://media/1', width: 8160, height: 6120, fileName: 'IMG 2024 café.jpg' },
      [{ width: 640 }],
      [640, 480],
    ],
    [
      'a 48-megapixel portrait photo',
      {
        uri: 'content://media/2',
        width: 6000,
        height: 8000,
        fileName: 'IMG_2024.HEIC',
        mimeType: 'image/heic',
      },
      [{ height: 640 }],
      [480, 640],
    ],
    ['a photo that already fits', { uri: 'content://media/3', width: 600, height: 400 }, [], [600, 400]],
  ])('brings %s to the camera’s medium size as a JPEG', async (_name, asset, resizes, [w, h]) => {
    gallery(asset);
    const picked = await createImagePicker().pickImage();
    expect(asked).toHaveLength(1);
    // A photo that already fits has no resizes but is still saved once, which is what makes it a
    // JPEG.
    expect(asked[0]).toEqual({ source: asset.uri, resizes, save: { compress: 0.8, format: 'jpeg' } });
    expect(sizes.get(picked!.uri)).toEqual([w, h]);
    expect(picked!.mimeType).toBe('image/jpeg');
    // Covers the row without a file name too, and the HEIC name, whose extension has to change
    // with the format.
    expect(picked!.fileName).toMatch(/^[A-Za-z0-9._-]+\.jpg$/);
  });

  it('fits a photo drawn turned (its EXIF orientation) with a second pass', async () => {
    // The gallery reports 8000 x 6000 but the photo is drawn 6000 x 8000. A resize to width 640,
    // as for the landscape photo above, then gives 640 x 853, too tall for the limits below, hence
    // a second pass.
    nativeManipulator((w, h) => [h, w]);
    gallery({ uri: 'content://media/4', width: 8000, height: 6000, fileName: 'turned.jpg' });
    const picked = await createImagePicker().pickImage();
    const [w, h] = sizes.get(picked!.uri)!;
    expect(Math.max(w, h)).toBeLessThanOrEqual(720);
    expect(Math.min(w, h)).toBeLessThanOrEqual(480);
    expect(asked).toHaveLength(2);
  });

  it('uploads under a name the server reads as it stands', async () => {
    gallery({ uri: 'content://media/5', width: 4000, height: 3000, fileName: 'IMG 2024 café.jpg' });
    const picked = await createImagePicker().pickImage();
    // The space becomes an underscore and the accented letter loses its accent.
    expect(picked!.fileName).toBe('IMG_2024_cafe.jpg');
    expect(encodeURIComponent(picked!.fileName)).toBe(picked!.fileName);
  });

  it('gives nothing when the staff member cancels', async () => {
    gallery(null);
    expect(await createImagePicker().pickImage()).toBeNull();
    // Cancelling has to return before the manipulator is called.
    expect(asked).toEqual([]);
  });
});
