/*
 * Checks `next` as a pure function through two tables. In the first, a row gives a patch for the
 * state before, an event and a patch of expected changes; the before patch is laid over
 * `INITIAL_PUNCH_STATE`, and the result must equal that state plus the changes. In the second, a
 * row gives an event that has to be refused, and the answer must be the very object passed in. The
 * fixtures at the top are shared between rows, which works because transitions spread into new
 * objects and leave their input alone.
 */
import type { CapturedPhoto } from '@/platform/camera/types';
import type { LocationFix } from '@/platform/location/types';
import { FacePresenceStatus } from '@/services/face_presence_result';

import { INITIAL_PUNCH_STATE, next, type PunchEvent, type PunchSheetState } from './punch_sheet_machine';

/**
 * The machine stores a fix whole and reads none of its fields, so the numbers here only have to
 * survive the trip into `position`.
 */
const fix: LocationFix = {
  latitude: 12.97,
  longitude: 77.59,
  accuracy: 8,
  isMocked: false,
  timestamp: 0,
} as LocationFix;
/**
 * Only `uri` matters to these rows: it doubles as the path that a passed check records in
 * `verifiedPhotoPath`.
 */
const photo = { uri: 'file:///selfie.jpg' } as CapturedPhoto;

/**
 * Generation 2 leaves room for an older one: events carrying 1 are stale, events carrying 2 are
 * current. `cameraReady` keeps its initial false, so rows that need an open preview add it
 * themselves.
 */
const ready: Partial<PunchSheetState> = { cameraMounted: true, cameraGeneration: 2, isLocating: false };
/**
 * The photo is already held while `isCapturing` is still true: `photoTaken` leaves that flag up
 * and `faceChecked` lowers it. A capture or a retake arriving from here must therefore be refused.
 */
const checking: Partial<PunchSheetState> = {
  ...ready,
  isCapturing: true,
  faceStatus: FacePresenceStatus.checking,
  capturedPhoto: photo,
};
/**
 * `faceVerified` and `verifiedPhotoPath` belong together: a passed check sets both, and a capture,
 * a retake or a failed check clears both. Starting from this state shows that the clearing really
 * happens, since the initial state has neither.
 */
const verified: Partial<PunchSheetState> = {
  ...ready,
  position: fix,
  capturedPhoto: photo,
  faceStatus: FacePresenceStatus.passed,
  faceVerified: true,
  verifiedPhotoPath: photo.uri,
};

/**
 * A field the patch leaves out keeps its initial value. Note that `isLocating` starts out true:
 * the row for an older locate expects the spinner to be still on without ever setting it.
 */
function stateWith(patch: Partial<PunchSheetState>): PunchSheetState {
  return { ...INITIAL_PUNCH_STATE, ...patch };
}

describe('the punch sheet state machine', () => {
  // The tuple reads title, state before, event, expected changes, and its explicit type checks
  // each event literal against the `PunchEvent` union. The last patch is a difference, not a full
  // state. For example, a fix arriving at `mapFocus` 3 must give 4, while the watched position
  // lists 3 again to spell out that the map stays put.
  it.each<[string, Partial<PunchSheetState>, PunchEvent, Partial<PunchSheetState>]>([
    [
      'a camera set-up moves the generation on and waits for the preview',
      { cameraReady: true, cameraError: 'old', cameraGeneration: 1 },
      { type: 'cameraSetUp' },
      { cameraMounted: true, cameraReady: false, cameraError: null, cameraGeneration: 2 },
    ],
    ['the current preview opening', ready, { type: 'cameraOpened', generation: 2 }, { cameraReady: true }],
    [
      'the current preview failing',
      { ...ready, cameraReady: true },
      { type: 'cameraFailed', generation: 2, message: 'No camera' },
      { cameraReady: false, cameraError: 'No camera' },
    ],
    [
      'the camera let go for an inactive app',
      { ...ready, cameraReady: true },
      { type: 'cameraReleased' },
      { cameraMounted: false, cameraReady: false },
    ],
    [
      'a locate clears the last failure and spins',
      { isLocating: false, locationServiceOff: true, permissionDenied: true },
      { type: 'locateStarted' },
      { isLocating: true, locationServiceOff: false, permissionDenied: false },
    ],
    [
      'the latest locate with a fix recentres the map',
      { mapFocus: 3 },
      { type: 'locateEnded', latest: true, result: { kind: 'fix', fix } },
      { isLocating: false, position: fix, mapFocus: 4 },
    ],
    [
      'an older locate with a fix hands it on but leaves the spinner',
      { mapFocus: 3 },
      { type: 'locateEnded', latest: false, result: { kind: 'fix', fix } },
      { isLocating: true, position: fix, mapFocus: 4 },
    ],
    [
      'the latest locate finding the service off',
      {},
      { type: 'locateEnded', latest: true, result: { kind: 'serviceOff' } },
      { isLocating: false, locationServiceOff: true },
    ],
    [
      'the latest locate refused permission',
      {},
      { type: 'locateEnded', latest: true, result: { kind: 'permissionDenied' } },
      { isLocating: false, permissionDenied: true },
    ],
    [
      'the latest locate without a fix',
      {},
      { type: 'locateEnded', latest: true, result: { kind: 'noFix' } },
      { isLocating: false, position: null },
    ],
    [
      'the watch moving the position, not the map',
      { mapFocus: 3 },
      { type: 'positionWatched', fix },
      { position: fix, mapFocus: 3 },
    ],
    ['no settings page to open', {}, { type: 'settingsUnavailable' }, { settingsUnavailable: true }],
    ['a refused step says why', {}, { type: 'refused', message: 'No.' }, { errorMessage: 'No.' }],
    [
      'a capture forgets the last selfie and checks',
      { ...verified, errorMessage: 'old', faceMessage: 'old' },
      { type: 'captureStarted' },
      {
        isCapturing: true,
        faceStatus: FacePresenceStatus.checking,
        faceVerified: false,
        verifiedPhotoPath: null,
        capturedPhoto: null,
        faceMessage: null,
        errorMessage: null,
      },
    ],
    [
      'the photo taken',
      { ...ready, isCapturing: true },
      { type: 'photoTaken', photo },
      { capturedPhoto: photo },
    ],
    [
      'a face found',
      checking,
      { type: 'faceChecked', valid: true, path: photo.uri },
      {
        isCapturing: false,
        faceStatus: FacePresenceStatus.passed,
        faceVerified: true,
        verifiedPhotoPath: photo.uri,
      },
    ],
    [
      'no face found',
      checking,
      { type: 'faceChecked', valid: false, message: 'No face.' },
      {
        isCapturing: false,
        faceStatus: FacePresenceStatus.failed,
        faceVerified: false,
        verifiedPhotoPath: null,
        faceMessage: 'No face.',
        capturedPhoto: photo,
      },
    ],
    [
      'a retake back to the live camera',
      { ...verified, errorMessage: 'x' },
      { type: 'retaken' },
      {
        capturedPhoto: null,
        verifiedPhotoPath: null,
        faceVerified: false,
        faceMessage: null,
        errorMessage: null,
        faceStatus: FacePresenceStatus.notChecked,
      },
    ],
    [
      'a punch sent',
      { ...verified, errorMessage: 'x' },
      { type: 'submitStarted' },
      { isSubmitting: true, errorMessage: null },
    ],
    [
      'a punch that got no answer',
      { ...verified, isSubmitting: true },
      { type: 'submitFailed', message: 'Not sent.' },
      { isSubmitting: false, errorMessage: 'Not sent.' },
    ],
    [
      'a punch answered',
      { ...verified, isSubmitting: true },
      { type: 'submitEnded' },
      { isSubmitting: false },
    ],
    [
      'the sheet closing lets the camera go',
      { ...ready, cameraReady: true },
      { type: 'closed' },
      { cameraMounted: false, cameraReady: false },
    ],
  ])('%s', (_, before, event, after) => {
    const state = stateWith(before);
    // Spreading `after` last lets it override the state before, so any field it doesn't name must
    // come out unchanged. A transition that touched something extra would fail its row here.
    expect(next(state, event)).toEqual({ ...state, ...after });
  });

  // There is no column for changes, because a refused event has none. The reasons covered are a
  // stale camera generation (1 against the current 2), a released camera, an older locate with
  // nothing to hand on, and a sheet that is busy capturing or submitting.
  it.each<[string, Partial<PunchSheetState>, PunchEvent]>([
    ['a preview of an older set-up opening', ready, { type: 'cameraOpened', generation: 1 }],
    [
      'a preview opening after the camera was let go',
      { ...ready, cameraMounted: false },
      { type: 'cameraOpened', generation: 2 },
    ],
    ['a preview of an older set-up failing', ready, { type: 'cameraFailed', generation: 1, message: 'x' }],
    ['an older locate without a fix', {}, { type: 'locateEnded', latest: false, result: { kind: 'noFix' } }],
    ['a capture while checking', checking, { type: 'captureStarted' }],
    ['a capture while the punch is sent', { ...verified, isSubmitting: true }, { type: 'captureStarted' }],
    ['a retake while checking', checking, { type: 'retaken' }],
    ['a retake while the punch is sent', { ...verified, isSubmitting: true }, { type: 'retaken' }],
    ['a second send', { ...verified, isSubmitting: true }, { type: 'submitStarted' }],
  ])('refuses %s, answering the same state', (_, before, event) => {
    // Held in a variable because the assertion needs this exact reference; a second `stateWith`
    // call would build an equal but different object.
    const state = stateWith(before);
    // `toBe` compares identity, where `toEqual` would also accept a copy such as `{ ...s }`.
    // Identity is what tells a refusal from an accepted event that happens to change no value,
    // such as `submitEnded` when nothing is being submitted.
    expect(next(state, event)).toBe(state);
  });
});
