import type { LocationFix } from '@/platform/location/types';

import type { LocateResult } from './punch_sheet_machine';
import { FIX_TIME_LIMIT_MS } from './punch_sheet_rules';
import type { PunchMode, PunchSheetDeps } from './types';

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One position fetch: the location service, the permission (asked again on `askAgain`, a
 * browser's "Ask Again"), a fresh fix within the time limit or else the last known one.
 * None when the sheet closed on the way. Starts the position watch once permission is there.
 */
export async function locate(
  deps: Pick<PunchSheetDeps, 'location' | 'logger'>,
  askAgain: boolean,
  isOpen: () => boolean,
  onPermitted: () => void,
): Promise<LocateResult | null> {
  const { location, logger } = deps;
  try {
    if (!(await location.isLocationServiceEnabled())) return { kind: 'serviceOff' };
    let permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'undetermined' || (askAgain && permission !== 'granted'))
      permission = await location.requestPermission();
    if (!isOpen()) return null;
    if (permission !== 'granted') return { kind: 'permissionDenied' };
    onPermitted();
    let fix: LocationFix | null = null;
    try {
      fix = await location.getCurrentPosition({
        highAccuracy: true,
        distanceFilterM: 0,
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
    } catch (error) {
      logger.warn(`[SelfiePunch] getCurrentPosition exception: ${describe(error)}`);
    }
    fix ??= await location.getLastKnownPosition();
    if (!isOpen()) return null;
    return fix ? { kind: 'fix', fix } : { kind: 'noFix' };
  } catch (error) {
    logger.warn(`[SelfiePunch] Location fetch failed: ${describe(error)}`);
    return { kind: 'noFix' };
  }
}

/** Sends the punch with the verified selfie; throws when no answer came back. */
export function sendPunch(
  mode: PunchMode,
  deps: Pick<PunchSheetDeps, 'attendance'>,
  selfie: string,
  position: LocationFix,
) {
  const { attendance } = deps;
  const { latitude, longitude, accuracy, isMocked } = position;
  return mode === 'in'
    ? attendance.checkIn(selfie, latitude, longitude, accuracy, isMocked)
    : attendance.checkOut(selfie, latitude, longitude, accuracy, isMocked);
}

/** A check-in starts tracking where both switches allow it; a check-out stops it. */
export function followTracking(
  mode: PunchMode,
  deps: Pick<PunchSheetDeps, 'session' | 'tracking' | 'logger'>,
) {
  const { session, tracking, logger } = deps;
  if (mode === 'out') {
    tracking
      .stopTracking()
      .catch((error: unknown) => logger.warn(`[SelfiePunch] Tracking stop failed: ${describe(error)}`));
  } else if (session.isFeatureEnabled('tracking_live') && session.isFeatureEnabled('geo_tracking')) {
    tracking
      .startTracking({ force: true })
      .catch((error: unknown) => logger.warn(`[SelfiePunch] Tracking start failed: ${describe(error)}`));
  }
}
