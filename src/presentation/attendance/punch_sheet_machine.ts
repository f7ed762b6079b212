import type { CapturedPhoto } from '@/platform/camera/types';
import type { LocationFix } from '@/platform/location/types';
import { FacePresenceStatus } from '@/services/face_presence_result';

export type PunchSheetState = {
  cameraReady: boolean;
  cameraError: string | null;
  /** Moves on every camera set-up: the view remounts the preview for it. */
  cameraGeneration: number;
  /** False while the camera is released (the app went inactive, the sheet closed). */
  cameraMounted: boolean;
  isCapturing: boolean;
  position: LocationFix | null;
  /** Moves whenever the map should recentre on the fix. */
  mapFocus: number;
  isLocating: boolean;
  locationServiceOff: boolean;
  permissionDenied: boolean;
  /** The platform has no settings page to open for the app (a browser): the sheet explains instead. */
  settingsUnavailable: boolean;
  isSubmitting: boolean;
  errorMessage: string | null;
  faceStatus: FacePresenceStatus;
  faceVerified: boolean;
  faceMessage: string | null;
  capturedPhoto: CapturedPhoto | null;
  verifiedPhotoPath: string | null;
};

export const INITIAL_PUNCH_STATE: PunchSheetState = {
  cameraReady: false,
  cameraError: null,
  cameraGeneration: 0,
  cameraMounted: false,
  isCapturing: false,
  position: null,
  mapFocus: 0,
  isLocating: true,
  locationServiceOff: false,
  permissionDenied: false,
  settingsUnavailable: false,
  isSubmitting: false,
  errorMessage: null,
  faceStatus: FacePresenceStatus.notChecked,
  faceVerified: false,
  faceMessage: null,
  capturedPhoto: null,
  verifiedPhotoPath: null,
};

/** How one position fetch ended. */
export type LocateResult =
  | { kind: 'serviceOff' }
  | { kind: 'permissionDenied' }
  | { kind: 'noFix' }
  | { kind: 'fix'; fix: LocationFix };

export type PunchEvent =
  | { type: 'cameraSetUp' }
  | { type: 'cameraReleased' }
  | { type: 'cameraOpened'; generation: number }
  | { type: 'cameraFailed'; generation: number; message: string }
  | { type: 'locateStarted' }
  /** `latest`: no later fetch has started since; an older one only hands its fix on. */
  | { type: 'locateEnded'; latest: boolean; result: LocateResult }
  | { type: 'positionWatched'; fix: LocationFix }
  | { type: 'settingsUnavailable' }
  | { type: 'refused'; message: string }
  | { type: 'captureStarted' }
  | { type: 'photoTaken'; photo: CapturedPhoto }
  | { type: 'faceChecked'; valid: true; path: string }
  | { type: 'faceChecked'; valid: false; message: string }
  | { type: 'retaken' }
  | { type: 'submitStarted' }
  | { type: 'submitFailed'; message: string }
  | { type: 'submitEnded' }
  | { type: 'closed' };

type EventOf<K extends PunchEvent['type']> = Extract<PunchEvent, { type: K }>;

type Transitions = { [K in PunchEvent['type']]: (s: PunchSheetState, e: EventOf<K>) => PunchSheetState };

const NO_FACE = { faceVerified: false, verifiedPhotoPath: null } as const;

/**
 * Every change of the sheet's state. A transition that answers with the state it was given
 * refused the event (a late camera, a retake while busy): the controller then runs no effect.
 */
const TRANSITIONS: Transitions = {
  cameraSetUp: (s) => ({
    ...s,
    cameraMounted: true,
    cameraReady: false,
    cameraError: null,
    cameraGeneration: s.cameraGeneration + 1,
  }),
  cameraReleased: (s) => ({ ...s, cameraMounted: false, cameraReady: false }),
  cameraOpened: (s, e) =>
    e.generation !== s.cameraGeneration || !s.cameraMounted
      ? s
      : { ...s, cameraReady: true, cameraError: null },
  cameraFailed: (s, e) =>
    e.generation !== s.cameraGeneration ? s : { ...s, cameraReady: false, cameraError: e.message },
  locateStarted: (s) => ({ ...s, isLocating: true, locationServiceOff: false, permissionDenied: false }),
  locateEnded: (s, { latest, result }) => {
    const found = result.kind === 'fix' ? { position: result.fix, mapFocus: s.mapFocus + 1 } : null;
    if (!latest) return found ? { ...s, ...found } : s;
    const ended = { ...s, isLocating: false };
    if (found) return { ...ended, ...found };
    if (result.kind === 'serviceOff') return { ...ended, locationServiceOff: true };
    if (result.kind === 'permissionDenied') return { ...ended, permissionDenied: true };
    return ended;
  },
  positionWatched: (s, e) => ({ ...s, position: e.fix }),
  settingsUnavailable: (s) => ({ ...s, settingsUnavailable: true }),
  refused: (s, e) => ({ ...s, errorMessage: e.message }),
  captureStarted: (s) =>
    s.isCapturing || s.isSubmitting
      ? s
      : {
          ...s,
          ...NO_FACE,
          isCapturing: true,
          faceStatus: FacePresenceStatus.checking,
          capturedPhoto: null,
          faceMessage: null,
          errorMessage: null,
        },
  photoTaken: (s, e) => ({ ...s, capturedPhoto: e.photo }),
  faceChecked: (s, e) =>
    e.valid
      ? {
          ...s,
          isCapturing: false,
          faceStatus: FacePresenceStatus.passed,
          faceVerified: true,
          verifiedPhotoPath: e.path,
          faceMessage: null,
        }
      : {
          ...s,
          ...NO_FACE,
          isCapturing: false,
          faceStatus: FacePresenceStatus.failed,
          faceMessage: e.message,
        },
  retaken: (s) =>
    s.isSubmitting || s.isCapturing
      ? s
      : {
          ...s,
          ...NO_FACE,
          capturedPhoto: null,
          faceMessage: null,
          errorMessage: null,
          faceStatus: FacePresenceStatus.notChecked,
        },
  submitStarted: (s) => (s.isSubmitting ? s : { ...s, isSubmitting: true, errorMessage: null }),
  submitFailed: (s, e) => ({ ...s, isSubmitting: false, errorMessage: e.message }),
  submitEnded: (s) => ({ ...s, isSubmitting: false }),
  closed: (s) => ({ ...s, cameraMounted: false, cameraReady: false }),
};

/** The sheet's state after `event`; the same object when the event is refused. */
export function next(state: PunchSheetState, event: PunchEvent): PunchSheetState {
  const transition = TRANSITIONS[event.type] as (s: PunchSheetState, e: PunchEvent) => PunchSheetState;
  return transition(state, event);
}
