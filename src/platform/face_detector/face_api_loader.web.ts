import type { FaceBox } from './face_detector';

/** The slice of @vladmandic/face-api this app uses, typed here so its tfjs types stay out of the build. */
type FaceApiModule = {
  tf: {
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
    getBackend(): string;
    setWasmPaths(prefix: string): void;
    env(): { set(flag: string, value: unknown): void };
  };
  nets: { tinyFaceDetector: { loadFromUri(uri: string): Promise<void>; isLoaded: boolean } };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => unknown;
  detectAllFaces(
    input: HTMLImageElement | HTMLCanvasElement,
    options: unknown,
  ): Promise<{ box: { x: number; y: number; width: number; height: number } }[]>;
};

/** Where the server publishes the tiny face detector weights and tfjs's WASM binaries. */
export const FACE_MODEL_PATH = '/face-models';

// 320 keeps a face of 15% of the frame width (the smallest counted) near 50 px, above the detector's smallest anchor.
export const DETECTOR_INPUT_SIZE = 320;
const SCORE_THRESHOLD = 0.5;

export type LoadedFaceApi = {
  backend: string;
  detect(input: HTMLImageElement | HTMLCanvasElement): Promise<FaceBox[]>;
};

/**
 * tfjs's WASM backend, the only one this chunk carries: on phones' software or
 * weak WebGL it is as fast or faster for the tiny detector, and it keeps the
 * WebGL kernels (about 1 MB) out of the download (metro.config.js).
 */
async function chooseBackend(faceApi: FaceApiModule, assetBase: string): Promise<string> {
  const { tf } = faceApi;
  tf.setWasmPaths(`${assetBase}${FACE_MODEL_PATH}/`);
  if (!(await tf.setBackend('wasm'))) throw new Error('The face detector could not start (no WebAssembly)');
  await tf.ready();
  return tf.getBackend();
}

let loading: Promise<LoadedFaceApi> | null = null;

/** Loads face-api, a fast backend and the weights once, on the first capture. */
export function loadFaceApi(assetBase: string): Promise<LoadedFaceApi> {
  loading ??= (async () => {
    // face-api's build without tfjs inside: tfjs-core and the WASM backend come as packages of their own.
    const imported =
      (await import('@vladmandic/face-api/dist/face-api.esm-nobundle.js')) as unknown as FaceApiModule & {
        default?: FaceApiModule;
      };
    const faceApi = imported.nets ? imported : (imported.default ?? imported);
    const backend = await chooseBackend(faceApi, assetBase);
    if (!faceApi.nets.tinyFaceDetector.isLoaded) {
      await faceApi.nets.tinyFaceDetector.loadFromUri(`${assetBase}${FACE_MODEL_PATH}`);
    }
    const options = new faceApi.TinyFaceDetectorOptions({
      inputSize: DETECTOR_INPUT_SIZE,
      scoreThreshold: SCORE_THRESHOLD,
    });
    return {
      backend,
      async detect(input) {
        const found = await faceApi.detectAllFaces(input, options);
        return found.map(({ box }) => ({
          left: box.x,
          top: box.y,
          right: box.x + box.width,
          bottom: box.y + box.height,
        }));
      },
    };
  })();
  // A failed load (offline, missing weights) is retried on the next capture.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
