import type {
  FaceBox,
  FaceDetector,
  FaceDetectorFactory,
  ImageSize,
  ImageSizeReader,
} from '@/platform/face_detector/face_detector';

/**
 * Face detectors that answer from a table: `faces.set(path, boxes)` or
 * `failures.set(path, error)`. `created` and `closed` count detector lifetimes.
 */
export class FakeFaceDetectors {
  readonly faces = new Map<string, FaceBox[]>();
  readonly failures = new Map<string, Error>();
  readonly detections: string[] = [];
  created = 0;
  closed = 0;

  readonly factory: FaceDetectorFactory = (): FaceDetector => {
    this.created += 1;
    let open = true;
    return {
      detect: async (path) => {
        if (!open) throw new Error('detector closed');
        this.detections.push(path);
        const failure = this.failures.get(path);
        if (failure) throw failure;
        return this.faces.get(path) ?? [];
      },
      close: async () => {
        open = false;
        this.closed += 1;
      },
    };
  };
}

/** Image sizes from a table; unknown paths fail to decode. */
export class FakeImageSizeReader implements ImageSizeReader {
  readonly sizes = new Map<string, ImageSize>();

  async sizeOf(path: string): Promise<ImageSize> {
    const size = this.sizes.get(path);
    if (!size) throw new Error(`cannot decode ${path}`);
    return size;
  }
}

/** A box of the given size centred on (cx, cy). */
export function faceBox(width: number, height: number, cx: number, cy: number): FaceBox {
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}
