/*
 * Works out what the punch sheet shows and permits from the machine's state and the current user,
 * keeping no state of its own. `punchSheetView` measures the geofence once and feeds that result
 * to the status line and to both permission checks, so they can't disagree about the same
 * position. The message texts are getters, looked up at each read.
 */
import { distanceMeters } from '@/core/geo/distance';
import { t } from '@/core/i18n/i18n';
import { roundHalfAwayFromZero } from '@/data/models/monthly_stats';

import type { PunchSheetState } from './punch_sheet_machine';
import type { AttendanceSession } from './types';

export const FIX_TIME_LIMIT_MS = 4_000;
export const MAP_ZOOM = 16;
/** Where the map opens with neither a fix nor a branch. */
export const FALLBACK_CENTER = { latitude: 24.3196, longitude: 91.9984 };

/** The punch sheet's messages, read in the app's language when one is shown. */
export const PunchTexts = {
  get cameraNotReady() {
    return t('attendance.punch.cameraNotReady');
  },
  get gpsBeforeSelfie() {
    return t('attendance.punch.gpsBeforeSelfie');
  },
  get gpsToPunch() {
    return t('attendance.punch.gpsToPunch');
  },
  get faceRequired() {
    return t('attendance.punch.faceRequired');
  },
  get selfieMissing() {
    return t('attendance.punch.selfieMissing');
  },
  get positionPermissionRefused() {
    return t('attendance.punch.positionPermissionRefused');
  },
  get positionServiceOff() {
    return t('attendance.punch.positionServiceOff');
  },
  get positionNoFix() {
    return t('attendance.punch.positionNoFix');
  },
  get browserPermissionHelp() {
    return t('attendance.punch.browserPermissionHelp');
  },
  get notSent() {
    return t('attendance.punch.notSent');
  },
  get noAnswer() {
    return t('attendance.punch.noAnswer');
  },
};

/**
 * The measurements exist only on the configured variant, so callers have to test `configured`
 * before reading them.
 */
export type GeofenceView =
  | { configured: false }
  | {
      configured: true;
      /**
       * In metres, or null while there is no fix; `inside` is then false as well.
       */
      distance: number | null;
      radius: number;
      inside: boolean;
      center: { latitude: number; longitude: number };
    };

export type GeofenceLine = { text: string; tone: 'inside' | 'outside' | 'none' | 'locating' };

type FenceUser = AttendanceSession['currentUser'];

/** The branch's geofence and where the last fix stands against it. */
export function geofenceView(user: FenceUser, position: PunchSheetState['position']): GeofenceView {
  // Coordinates are compared with undefined instead of being tested for truthiness, because 0 is a
  // valid latitude and longitude.
  if (
    !user ||
    !user.hasWorkplaceGeofence ||
    user.branchLatitude === undefined ||
    user.branchLongitude === undefined
  ) {
    return { configured: false };
  }
  // A missing radius counts as 0. The edge itself is inside: with a radius of 100, a distance of
  // 100 passes and 100.4 doesn't.
  const radius = user.geofenceRadius ?? 0;
  const distance = position
    ? distanceMeters(user.branchLatitude, user.branchLongitude, position.latitude, position.longitude)
    : null;
  return {
    configured: true,
    distance,
    radius,
    inside: distance !== null && distance <= radius,
    center: { latitude: user.branchLatitude, longitude: user.branchLongitude },
  };
}

/**
 * `locateStarted` clears both flags, so they describe a fetch that ended since the last start.
 * With neither set, the text falls back to the missing fix.
 */
function unknownPositionText(s: PunchSheetState): string {
  if (s.permissionDenied) return PunchTexts.positionPermissionRefused;
  if (s.locationServiceOff) return PunchTexts.positionServiceOff;
  return PunchTexts.positionNoFix;
}

/** The geofence line's text and tone. */
export function geofenceLine(s: PunchSheetState, fence: GeofenceView): GeofenceLine {
  // Tested first, so a running fetch hides the fence result even when an earlier fix is still
  // held.
  if (s.isLocating) return { text: t('attendance.punch.locating'), tone: 'locating' };
  if (!fence.configured) return { text: t('attendance.punch.fenceNone'), tone: 'none' };
  if (fence.inside) return { text: t('attendance.punch.fenceInside'), tone: 'inside' };
  // Without a fix there is no distance to tell: say why the position is unknown.
  if (fence.distance === null) return { text: unknownPositionText(s), tone: 'outside' };
  // Rounding is for display only, as `inside` was decided on the exact distance: 152.6 against a
  // radius of 100 reads as 153 and 100.
  const distance = roundHalfAwayFromZero(fence.distance);
  const radius = roundHalfAwayFromZero(fence.radius);
  return {
    text: t('attendance.punch.fenceOutside', { distance, radius }),
    tone: 'outside',
  };
}

/**
 * Without a configured fence any place will do; with one, an unknown position is refused because
 * it isn't inside.
 */
function placeAllowed(fence: GeofenceView): boolean {
  return !fence.configured || fence.inside;
}

/**
 * A fix is required even when no fence is configured. `isSubmitting` isn't tested here; the
 * machine's `captureStarted` refuses a capture during a submit.
 */
export function canCapture(s: PunchSheetState, fence: GeofenceView): boolean {
  return (
    !s.isCapturing && s.cameraReady && s.position !== null && !s.locationServiceOff && placeAllowed(fence)
  );
}

/**
 * The fence is judged on the current position, so walking out after the selfie turns this false
 * again. A new capture clears `faceVerified`, which blocks confirming until its own check has
 * passed.
 */
export function canConfirm(s: PunchSheetState, fence: GeofenceView): boolean {
  return !s.isSubmitting && s.faceVerified && s.position !== null && placeAllowed(fence);
}

/** What the sheet shows beside the state itself. */
export type PunchSheetView = {
  geofence: GeofenceView;
  line: GeofenceLine;
  canCapture: boolean;
  canConfirm: boolean;
  /** While a punch is being recorded the sheet stays up. */
  canDismiss: boolean;
};

export function punchSheetView(s: PunchSheetState, user: FenceUser): PunchSheetView {
  const fence = geofenceView(user, s.position);
  return {
    geofence: fence,
    line: geofenceLine(s, fence),
    canCapture: canCapture(s, fence),
    canConfirm: canConfirm(s, fence),
    canDismiss: !s.isSubmitting,
  };
}
