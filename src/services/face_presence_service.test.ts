/*
 * Runs FacePresenceService against fakes for the detector, the image size reader, the file probe
 * and the logger. A table places faces on both sides of the pixel, area and edge limits and checks
 * which text comes back. The tests after it cover the order of the checks, the failures that end
 * in the retake text, and the life of the shared detector across dispose.
 */
import type { FaceBox, ImageSize } from '@/platform/face_detector/face_detector';
import { FakeFaceDetectors, FakeImageSizeReader, faceBox } from '@/testing/fake_face_detector';
import { FakeFileProbe } from '@/testing/fake_file_probe';
import { RecordingLogger } from '@/testing/recording_logger';

import { FacePresenceResult, FaceTexts } from './face_presence_result';
import { FacePresenceService } from './face_presence_service';

/**
 * The file probe is seeded with this path, and the faces, sizes and failures of the fakes are
 * keyed by it.
 */
const SELFIE = '/cache/selfie.jpg';

/**
 * Each test builds its own set, so the created and closed counts start afresh.
 */
function setup() {
  const detectors = new FakeFaceDetectors();
  const sizes = new FakeImageSizeReader();
  const files = new FakeFileProbe([SELFIE]);
  const logger = new RecordingLogger();
  const service = new FacePresenceService(detectors.factory, sizes, files, logger);
  return { detectors, sizes, files, logger, service };
}

/**
 * Unequal sides expose a mix-up of the axes: the centre must lie within 86.4 to 993.6 across and
 * 115.2 to 1324.8 down.
 */
const portrait: ImageSize = { width: 1080, height: 1440 };
/**
 * With an area of 1,000,000 the ratio limits fall at 30,000 and 980,000 square pixels, and the
 * edge limits at 80 and 920 on both axes.
 */
const square: ImageSize = { width: 1000, height: 1000 };

describe('FacePresenceService.validateFacePresence', () => {
  // Each row gives a label, the detected faces, the image size and the expected text; faceBox
  // takes width, height, centre x and centre y. The first check that fails decides the text: face
  // count, pixel size, area ratio, then edges. For example, 100 × 299 in the square is 0.0299 of
  // the area, so it is too far although perfectly centred. In the 200 × 200 image the ratio is
  // 0.25, which passes, but centre x 12 is below 16, so the edge text wins.
  it.each<[string, FaceBox[], ImageSize | null, string]>([
    [
      'a centred 300 × 380 face in 1080 × 1440 (ratio 0.073)',
      [faceBox(300, 380, 540, 720)],
      portrait,
      FaceTexts.verified,
    ],
    ['no face', [], portrait, FaceTexts.noFace],
    [
      'two faces, one small',
      [faceBox(300, 380, 540, 720), faceBox(20, 20, 100, 100)],
      portrait,
      FaceTexts.multipleFaces,
    ],
    ['a face 79 px wide', [faceBox(79, 300, 540, 720)], portrait, FaceTexts.tooFar],
    ['a face 79 px high', [faceBox(300, 79, 540, 720)], portrait, FaceTexts.tooFar],
    [
      'a face exactly 80 × 80 (image too small for ratios)',
      [faceBox(80, 80, 75, 75)],
      { width: 150, height: 150 },
      FaceTexts.verified,
    ],
    [
      'a 100 × 100 face in a 150 × 150 image',
      [faceBox(100, 100, 75, 75)],
      { width: 150, height: 150 },
      FaceTexts.verified,
    ],
    [
      'a 199 px wide image skips the relative checks',
      [faceBox(190, 190, 10, 10)],
      { width: 199, height: 1000 },
      FaceTexts.verified,
    ],
    [
      'a 199 px high image skips the relative checks',
      [faceBox(100, 100, 10, 100)],
      { width: 1000, height: 199 },
      FaceTexts.verified,
    ],
    [
      'a 200 × 200 image gets the relative checks',
      [faceBox(100, 100, 12, 100)],
      { width: 200, height: 200 },
      FaceTexts.nearEdge,
    ],
    ['an undecodable image skips the relative checks', [faceBox(100, 100, 5, 5)], null, FaceTexts.verified],
    ['ratio exactly 0.03', [faceBox(100, 300, 500, 500)], square, FaceTexts.verified],
    ['ratio just below 0.03', [faceBox(100, 299, 500, 500)], square, FaceTexts.tooFar],
    ['ratio exactly 0.98', [faceBox(980, 1000, 500, 500)], square, FaceTexts.verified],
    ['a face covering 99% of the frame', [faceBox(990, 1000, 500, 500)], square, FaceTexts.tooFar],
    ['centre x at 60 in 1080 × 1440', [faceBox(120, 400, 60, 720)], portrait, FaceTexts.nearEdge],
    ['centre x exactly 0.08 × W', [faceBox(160, 300, 80, 500)], square, FaceTexts.verified],
    ['centre x just below 0.08 × W', [faceBox(160, 300, 79.99, 500)], square, FaceTexts.nearEdge],
    ['centre x exactly 0.92 × W', [faceBox(160, 300, 920, 500)], square, FaceTexts.verified],
    ['centre x just above 0.92 × W', [faceBox(160, 300, 920.01, 500)], square, FaceTexts.nearEdge],
    ['centre y exactly 0.08 × H', [faceBox(300, 160, 500, 80)], square, FaceTexts.verified],
    ['centre y just above 0.92 × H', [faceBox(300, 160, 500, 920.01)], square, FaceTexts.nearEdge],
    // Portrait frames: x is judged against the width, y against the height.
    [
      'centre x at 100 in 1080 × 1440 (above 0.08 × W = 86.4)',
      [faceBox(160, 300, 100, 720)],
      portrait,
      FaceTexts.verified,
    ],
    [
      'centre x at 1000 in 1080 × 1440 (above 0.92 × W = 993.6)',
      [faceBox(160, 300, 1000, 720)],
      portrait,
      FaceTexts.nearEdge,
    ],
    [
      'centre y at 100 in 1080 × 1440 (below 0.08 × H = 115.2)',
      [faceBox(300, 160, 540, 100)],
      portrait,
      FaceTexts.nearEdge,
    ],
    [
      'centre y at 1000 in 1080 × 1440 (below 0.92 × H = 1324.8)',
      [faceBox(300, 160, 540, 1000)],
      portrait,
      FaceTexts.verified,
    ],
  ])('%s', async (_label, faces, size, message) => {
    const { detectors, sizes, service } = setup();
    detectors.faces.set(SELFIE, faces);
    // A null size registers nothing for the path; that row's face, centred at (5, 5), can pass
    // only if the edge check is skipped.
    if (size) sizes.sizes.set(SELFIE, size);
    const result = await service.validateFacePresence(SELFIE);
    expect(result.message).toBe(message);
    // Ties the flag to the text in both directions: no failure may carry the verified text.
    expect(result.isValid).toBe(message === FaceTexts.verified);
  });

  it('checks size before the ratio: a tiny face fails as too far even in a tiny image', async () => {
    const { detectors, sizes, service } = setup();
    // The ratio would be 6241 / 22500, about 0.28, and an image under 200 px skips the relative
    // checks anyway, so the 80 px minimum alone can produce this text.
    detectors.faces.set(SELFIE, [faceBox(79, 79, 75, 75)]);
    sizes.sizes.set(SELFIE, { width: 150, height: 150 });
    expect((await service.validateFacePresence(SELFIE)).message).toBe(FaceTexts.tooFar);
  });

  it('fails without running the detector when the file is gone', async () => {
    const { detectors, service } = setup();
    const result = await service.validateFacePresence('/cache/vanished.jpg');
    expect(result).toEqual(FacePresenceResult.failure(FaceTexts.unableToVerify));
    // An empty list shows that the existence check comes before detection.
    expect(detectors.detections).toEqual([]);
  });

  it('turns a detector error into the retake text and logs it', async () => {
    const { detectors, service, logger } = setup();
    // The failure is keyed by path, so detection of this selfie throws inside the service's try
    // block.
    detectors.failures.set(SELFIE, new Error('model not downloaded'));
    expect(await service.validateFacePresence(SELFIE)).toEqual(
      FacePresenceResult.failure(FaceTexts.unableToVerify),
    );
    // The logged line holds the bare error message, without an "Error: " prefix.
    expect(logger.text).toContain('[FacePresence] Face detection failed: model not downloaded');
  });

  it('reuses one detector until disposed, then creates a fresh one', async () => {
    const { detectors, sizes, service } = setup();
    detectors.faces.set(SELFIE, [faceBox(300, 380, 540, 720)]);
    sizes.sizes.set(SELFIE, portrait);
    await service.validateFacePresence(SELFIE);
    await service.validateFacePresence(SELFIE);
    expect(detectors.created).toBe(1);
    await service.dispose();
    expect(detectors.closed).toBe(1);
    // The first dispose cleared the field, so this one finds no detector and the closed count
    // stays at 1.
    await service.dispose();
    expect(detectors.closed).toBe(1);
    expect((await service.validateFacePresence(SELFIE)).isValid).toBe(true);
    expect(detectors.created).toBe(2);
  });

  it('has the fixed success text', () => {
    // The wording is spelled out here because the table compares with the FaceTexts constants and
    // would not notice a changed text.
    expect(FacePresenceResult.success()).toEqual(
      expect.objectContaining({ isValid: true, message: 'Face detected and verified.' }),
    );
  });
});
