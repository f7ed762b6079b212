import type {
  FaceDetector,
  FaceDetectorFactory,
  ImageSize,
  ImageSizeReader,
} from '@/platform/face_detector/face_detector';
import { errorText } from '@/core/errors';
import type { FileProbe } from '@/platform/files/file_probe';
import type { Logger } from '@/platform/logger/logger';

import { FacePresenceResult, FaceTexts } from './face_presence_result';

const MIN_FACE_PIXELS = 80;
const MIN_IMAGE_PIXELS = 200;
const MIN_AREA_RATIO = 0.03;
const MAX_AREA_RATIO = 0.98;
const EDGE_LOW = 0.08;
const EDGE_HIGH = 0.92;

/**
 * Checks that a selfie shows exactly one usable, reasonably centred face.
 * Presence and framing only: the person is not recognised here; the server
 * receives the selfie. One detector serves every check until `dispose`.
 */
export class FacePresenceService {
  private detector: FaceDetector | null = null;

  constructor(
    private readonly createDetector: FaceDetectorFactory,
    private readonly imageSize: ImageSizeReader,
    private readonly files: FileProbe,
    private readonly logger: Logger,
  ) {}

  /** Never throws: every error is a failed check. */
  async validateFacePresence(path: string): Promise<FacePresenceResult> {
    let box: { width: number; height: number; cx: number; cy: number };
    try {
      if (!(await this.files.exists(path))) return FacePresenceResult.failure(FaceTexts.unableToVerify);
      this.detector ??= this.createDetector();
      const faces = await this.detector.detect(path);
      if (faces.length === 0) return FacePresenceResult.failure(FaceTexts.noFace);
      if (faces.length > 1) return FacePresenceResult.failure(FaceTexts.multipleFaces);
      const [face] = faces;
      if (!face) return FacePresenceResult.failure(FaceTexts.noFace);
      const width = face.right - face.left;
      const height = face.bottom - face.top;
      if (width < MIN_FACE_PIXELS || height < MIN_FACE_PIXELS)
        return FacePresenceResult.failure(FaceTexts.tooFar);
      box = { width, height, cx: (face.left + face.right) / 2, cy: (face.top + face.bottom) / 2 };
    } catch (error) {
      this.logger.warn(`[FacePresence] Face detection failed: ${errorText(error)}`);
      return FacePresenceResult.failure(FaceTexts.unableToVerify);
    }

    // The relative checks need the picture's size; without it the absolute ones must do.
    let size: ImageSize;
    try {
      size = await this.imageSize.sizeOf(path);
    } catch {
      return FacePresenceResult.success();
    }
    const { width: W, height: H } = size;
    if (!(W >= MIN_IMAGE_PIXELS && H >= MIN_IMAGE_PIXELS)) return FacePresenceResult.success();

    const ratio = (box.width * box.height) / (W * H);
    if (ratio < MIN_AREA_RATIO || ratio > MAX_AREA_RATIO) return FacePresenceResult.failure(FaceTexts.tooFar);
    if (box.cx < EDGE_LOW * W || box.cx > EDGE_HIGH * W || box.cy < EDGE_LOW * H || box.cy > EDGE_HIGH * H) {
      return FacePresenceResult.failure(FaceTexts.nearEdge);
    }
    return FacePresenceResult.success();
  }

  /** Releases the detector; the next check creates a fresh one. */
  async dispose(): Promise<void> {
    const detector = this.detector;
    this.detector = null;
    await detector?.close().catch(() => {});
  }
}
