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
const INPUT_SIZE = 320;
const SCORE_THRESHOLD = 0.5;

export type LoadedFaceApi = {
  backend: string;
  detect(input: HTMLImageElement | HTMLCanvasElement): Promise<FaceBox[]>;
};

/**
 * Software WebGL (SwiftShader, llvmpipe) is slower than tfjs's WASM backend on
 * the CPU, so only a hardware WebGL context is worth choosing.
 */
function hasHardwareWebGl(): boolean {
  try {
    const canvas = document.createElement('canvas');
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
    if (!gl) return false;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer = String(
      info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER),
    );
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return !/swiftshader|llvmpipe|software|basic render/i.test(renderer);
  } catch {
    return false;
  }
}

async function chooseBackend(faceApi: FaceApiModule, assetBase: string): Promise<string> {
  const { tf } = faceApi;
  if (hasHardwareWebGl()) {
    try {
      if (await tf.setBackend('webgl')) {
        await tf.ready();
        return tf.getBackend();
      }
    } catch {
      // Fall through to WASM.
    }
  }
  tf.setWasmPaths(`${assetBase}${FACE_MODEL_PATH}/`);
  if (await tf.setBackend('wasm')) {
    await tf.ready();
    return tf.getBackend();
  }
  await tf.setBackend('cpu');
  await tf.ready();
  return tf.getBackend();
}

let loading: Promise<LoadedFaceApi> | null = null;

/** Loads face-api, a fast backend and the weights once, on the first capture. */
export function loadFaceApi(assetBase: string): Promise<LoadedFaceApi> {
  loading ??= (async () => {
    const imported = (await import('@vladmandic/face-api')) as unknown as FaceApiModule & {
      default?: FaceApiModule;
    };
    const faceApi = imported.nets ? imported : (imported.default ?? imported);
    const backend = await chooseBackend(faceApi, assetBase);
    if (!faceApi.nets.tinyFaceDetector.isLoaded) {
      await faceApi.nets.tinyFaceDetector.loadFromUri(`${assetBase}${FACE_MODEL_PATH}`);
    }
    const options = new faceApi.TinyFaceDetectorOptions({
      inputSize: INPUT_SIZE,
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
