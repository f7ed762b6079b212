import { ChangeNotifier } from '@/core/change_notifier';
import { distanceMeters } from '@/core/geo/distance';
import { TimeoutError } from '@/core/network/api_client';
import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import { roundHalfAwayFromZero } from '@/data/models/monthly_stats';
import type { CameraHandle, CapturedPhoto } from '@/platform/camera/types';
import type { LocationFix } from '@/platform/location/types';
import { FacePresenceStatus, FaceTexts } from '@/services/face_presence_result';

import {
  type ChecklistRequest,
  punchDisabledText,
  punchFeatureKey,
  type PunchMode,
  type PunchSheetDeps,
} from './types';

export const FIX_TIME_LIMIT_MS = 4_000;
export const MAP_ZOOM = 16;
/** Where the map opens with neither a fix nor a branch. */
export const FALLBACK_CENTER = { latitude: 24.3196, longitude: 91.9984 };

const CHECKLIST_CODES = new Set(['CHECKLIST_REQUIRED', 'CHECKLIST_PENDING_APPROVAL', 'CHECKLIST_REJECTED']);

export const PunchTexts = {
  cameraNotReady: 'Camera is not ready yet.',
  gpsBeforeSelfie: 'GPS position is required before taking selfie.',
  gpsToPunch: 'GPS position is required to punch.',
  faceRequired: 'Face validation is required before submitting attendance.',
  selfieMissing: 'Captured selfie file was not found. Please retake.',
  positionPermissionRefused: 'Position unknown - location permission is refused',
  positionServiceOff: 'Position unknown - Location Services are OFF',
  positionNoFix: 'Position unknown - no GPS fix yet. Tap Locate me to try again.',
  browserPermissionHelp:
    'This browser keeps location blocked for this site. Allow it from the site settings (the icon beside the address), then tap Ask Again.',
  notSent: 'No connection: the punch was not recorded. Check the connection and try again.',
  noAnswer: "The server did not answer in time. Check today's status before punching again.",
} as const;

export type GeofenceView =
  | { configured: false }
  | {
      configured: true;
      distance: number | null;
      radius: number;
      inside: boolean;
      center: { latitude: number; longitude: number };
    };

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

/** How the sheet ended, for the component that shows it; the controller has closed itself first. */
export type PunchOutcome =
  | { kind: 'punched'; message: string }
  | { kind: 'checklist'; request: ChecklistRequest }
  | { kind: 'checklistNotice'; message: string };

export type PunchHandlers = { onOutcome(outcome: PunchOutcome): void; onPunchComplete(): void };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state and steps of one opening of the selfie punch sheet. Every async
 * step re-checks `open` after each wait, so a closed sheet changes nothing
 * (except that a punch the server recorded still reloads the opener).
 */
export class PunchSheetController extends ChangeNotifier {
  private s: PunchSheetState = {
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
  private open = false;
  private camera: CameraHandle | null = null;
  // Set when the camera was let go because the app went inactive, so resuming brings it back.
  private releasedForInactive = false;
  private wentInactive = false;
  private locateGeneration = 0;
  private stopWatch: (() => void) | null = null;

  /** The opener's callbacks; the view keeps them current on every render. */
  private handlers: PunchHandlers = { onOutcome: () => {}, onPunchComplete: () => {} };

  setHandlers(handlers: PunchHandlers): void {
    this.handlers = handlers;
  }

  constructor(
    readonly mode: PunchMode,
    private readonly deps: PunchSheetDeps,
  ) {
    super();
  }

  private onOutcome(outcome: PunchOutcome): void {
    this.handlers.onOutcome(outcome);
  }

  private onPunchComplete(): void {
    this.handlers.onPunchComplete();
  }

  get state(): PunchSheetState {
    return this.s;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private set(patch: Partial<PunchSheetState>): void {
    if (!this.open) return;
    this.s = { ...this.s, ...patch };
    this.notifyListeners();
  }

  // --- lifecycle ---

  start(): void {
    if (this.open) return;
    this.open = true;
    this.setUpCamera();
    void this.fetchLocation();
  }

  /**
   * Closing releases the camera and the detector; late async results are
   * dropped. `keepPhoto` leaves the selfie for the checklist sheet's upload.
   */
  close(keepPhoto = false): void {
    if (!this.open) return;
    this.s = { ...this.s, cameraMounted: false, cameraReady: false };
    this.notifyListeners();
    this.open = false;
    const photo = this.s.capturedPhoto;
    if (photo && !keepPhoto) this.cameraDiscard(photo);
    this.camera = null;
    this.stopWatch?.();
    this.stopWatch = null;
    void this.deps.face.dispose();
  }

  /** The app left the foreground (a permission dialog, the shade, the settings page). */
  appInactive(): void {
    if (!this.open) return;
    this.wentInactive = true;
    if (this.s.cameraMounted) {
      this.releasedForInactive = true;
      this.camera = null;
      this.set({ cameraMounted: false, cameraReady: false });
    }
  }

  appResumed(): void {
    if (!this.open || !this.wentInactive) return;
    this.wentInactive = false;
    if (this.releasedForInactive) {
      this.releasedForInactive = false;
      this.setUpCamera();
    }
    void this.fetchLocation();
  }

  // --- camera ---

  setUpCamera(): void {
    this.camera = null;
    this.set({
      cameraMounted: true,
      cameraReady: false,
      cameraError: null,
      cameraGeneration: this.s.cameraGeneration + 1,
    });
  }

  /** The preview of `generation` opened. */
  cameraOpened(generation: number, handle: CameraHandle): void {
    if (!this.open || generation !== this.s.cameraGeneration || !this.s.cameraMounted) return;
    this.camera = handle;
    this.set({ cameraReady: true, cameraError: null });
  }

  cameraFailed(generation: number, message: string): void {
    if (!this.open || generation !== this.s.cameraGeneration) return;
    this.camera = null;
    this.set({ cameraReady: false, cameraError: message });
  }

  private cameraDiscard(photo: CapturedPhoto): void {
    try {
      this.camera?.discard(photo);
    } catch {
      // Only memory is at stake.
    }
  }

  // --- location ---

  /** `askAgain`: a refusal the platform remembers is asked again all the same (a browser's "Ask Again"). */
  async fetchLocation(askAgain = false): Promise<void> {
    if (!this.open) return;
    const generation = ++this.locateGeneration;
    const { location, logger } = this.deps;
    this.set({ isLocating: true, locationServiceOff: false, permissionDenied: false });
    // Overlapping fetches may each deliver a fix; only the latest clears the spinner.
    const finish = (patch: Partial<PunchSheetState>) => {
      if (generation === this.locateGeneration) this.set({ isLocating: false, ...patch });
      else if (patch.position) this.set({ position: patch.position, mapFocus: this.s.mapFocus + 1 });
    };
    try {
      if (!(await location.isLocationServiceEnabled())) {
        finish({ locationServiceOff: true });
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'undetermined' || (askAgain && permission !== 'granted'))
        permission = await location.requestPermission();
      if (!this.open) return;
      if (permission !== 'granted') {
        finish({ permissionDenied: true });
        return;
      }
      this.watchLocation();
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
      if (!this.open) return;
      if (!fix) {
        finish({});
        return;
      }
      finish({ position: fix, mapFocus: this.s.mapFocus + 1 });
      this.deps.proximity.updateProximity(fix.latitude, fix.longitude);
    } catch (error) {
      logger.warn(`[SelfiePunch] Location fetch failed: ${describe(error)}`);
      finish({});
    }
  }

  /**
   * Keeps the position fresh while the sheet is open, so walking into the
   * branch turns the geofence line without a tap on locate. The map keeps
   * its view; only a locate re-centres it.
   */
  private watchLocation(): void {
    if (this.stopWatch || !this.open) return;
    this.stopWatch = this.deps.location.watchPosition(
      { highAccuracy: true, distanceFilterM: 0 },
      (fix) => {
        if (!this.open) return;
        this.set({ position: fix });
        this.deps.proximity.updateProximity(fix.latitude, fix.longitude);
      },
      (error) => this.deps.logger.debug(`[SelfiePunch] Position watch: ${describe(error)}`),
    );
  }

  async openLocationSettings(): Promise<void> {
    await this.deps.location.openLocationSettings();
    await this.fetchLocation();
  }

  /** Where there is no settings page to open (a browser), it asks again and the sheet says how to allow it. */
  async openAppSettings(): Promise<void> {
    const opened = await this.deps.location.openAppSettings();
    if (!this.open) return;
    if (!opened) this.set({ settingsUnavailable: true });
    await this.fetchLocation(!opened);
  }

  // --- geofence ---

  get geofence(): GeofenceView {
    const user = this.deps.session.currentUser;
    if (
      !user ||
      !user.hasWorkplaceGeofence ||
      user.branchLatitude === undefined ||
      user.branchLongitude === undefined
    ) {
      return { configured: false };
    }
    const radius = user.geofenceRadius ?? 0;
    const fix = this.s.position;
    const distance = fix
      ? distanceMeters(user.branchLatitude, user.branchLongitude, fix.latitude, fix.longitude)
      : null;
    return {
      configured: true,
      distance,
      radius,
      inside: distance !== null && distance <= radius,
      center: { latitude: user.branchLatitude, longitude: user.branchLongitude },
    };
  }

  /** The geofence line's text and tone. */
  get geofenceLine(): { text: string; tone: 'inside' | 'outside' | 'none' | 'locating' } {
    if (this.s.isLocating) return { text: 'Verifying GPS proximity...', tone: 'locating' };
    const fence = this.geofence;
    if (!fence.configured)
      return { text: 'GPS Geofencing Not Configured - Authorization Allowed', tone: 'none' };
    if (fence.inside) return { text: 'Inside Office Radius - Authorization Allowed', tone: 'inside' };
    // Without a fix there is no distance to tell: say why the position is unknown.
    if (fence.distance === null) return { text: this.unknownPositionText, tone: 'outside' };
    const distance = roundHalfAwayFromZero(fence.distance);
    const radius = roundHalfAwayFromZero(fence.radius);
    return {
      text: `Outside Geofence - Authorization Denied (${distance}m from branch, max ${radius}m)`,
      tone: 'outside',
    };
  }

  private get unknownPositionText(): string {
    if (this.s.permissionDenied) return PunchTexts.positionPermissionRefused;
    if (this.s.locationServiceOff) return PunchTexts.positionServiceOff;
    return PunchTexts.positionNoFix;
  }

  private get placeAllowed(): boolean {
    const fence = this.geofence;
    return !fence.configured || fence.inside;
  }

  get canCapture(): boolean {
    const s = this.s;
    return (
      !s.isCapturing && s.cameraReady && s.position !== null && !s.locationServiceOff && this.placeAllowed
    );
  }

  get canConfirm(): boolean {
    const s = this.s;
    return !s.isSubmitting && s.faceVerified && s.position !== null && this.placeAllowed;
  }

  /** While a punch is being recorded the sheet stays up. */
  get canDismiss(): boolean {
    return !this.s.isSubmitting;
  }

  private get featureEnabled(): boolean {
    return this.deps.session.isFeatureEnabled(punchFeatureKey(this.mode));
  }

  // --- capture ---

  async capture(): Promise<void> {
    if (!this.open || this.s.isCapturing || this.s.isSubmitting) return;
    if (!this.featureEnabled) {
      this.set({ errorMessage: punchDisabledText(this.mode) });
      return;
    }
    const camera = this.camera;
    if (!camera || !this.s.cameraReady) {
      this.set({ errorMessage: PunchTexts.cameraNotReady });
      return;
    }
    if (!this.s.position) {
      this.set({ errorMessage: PunchTexts.gpsBeforeSelfie });
      return;
    }
    const previous = this.s.capturedPhoto;
    if (previous) this.cameraDiscard(previous);
    this.set({
      isCapturing: true,
      faceStatus: FacePresenceStatus.checking,
      faceVerified: false,
      verifiedPhotoPath: null,
      capturedPhoto: null,
      faceMessage: null,
      errorMessage: null,
    });
    try {
      const photo = await camera.takePicture();
      if (!this.open) {
        camera.discard(photo);
        return;
      }
      this.set({ capturedPhoto: photo });
      const result = await this.deps.face.validateFacePresence(photo.uri);
      if (!this.open) return;
      if (result.isValid) {
        this.set({
          isCapturing: false,
          faceStatus: FacePresenceStatus.passed,
          faceVerified: true,
          verifiedPhotoPath: photo.uri,
          faceMessage: null,
        });
      } else {
        this.set({
          isCapturing: false,
          faceStatus: FacePresenceStatus.failed,
          faceVerified: false,
          verifiedPhotoPath: null,
          faceMessage: result.message,
        });
      }
    } catch (error) {
      this.deps.logger.warn(`[SelfiePunch] Capture failed: ${describe(error)}`);
      this.set({
        isCapturing: false,
        faceStatus: FacePresenceStatus.failed,
        faceVerified: false,
        verifiedPhotoPath: null,
        faceMessage: FaceTexts.unableToVerify,
      });
    }
  }

  retake(): void {
    if (!this.open || this.s.isSubmitting || this.s.isCapturing) return;
    const photo = this.s.capturedPhoto;
    if (photo) this.cameraDiscard(photo);
    this.set({
      capturedPhoto: null,
      verifiedPhotoPath: null,
      faceMessage: null,
      errorMessage: null,
      faceVerified: false,
      faceStatus: FacePresenceStatus.notChecked,
    });
  }

  // --- submit ---

  async submit(): Promise<void> {
    if (!this.open || this.s.isSubmitting) return;
    if (!this.featureEnabled) {
      this.set({ errorMessage: punchDisabledText(this.mode) });
      return;
    }
    const { faceVerified, capturedPhoto, verifiedPhotoPath, position } = this.s;
    if (!faceVerified || !capturedPhoto || !verifiedPhotoPath || capturedPhoto.uri !== verifiedPhotoPath) {
      this.set({ errorMessage: PunchTexts.faceRequired });
      return;
    }
    if (!(await this.deps.files.exists(verifiedPhotoPath))) {
      this.set({ errorMessage: PunchTexts.selfieMissing });
      return;
    }
    if (!this.open) return;
    if (!position) {
      this.set({ errorMessage: PunchTexts.gpsToPunch });
      return;
    }
    this.set({ isSubmitting: true, errorMessage: null });
    const { attendance, session, tracking, logger, notices } = this.deps;
    let result;
    try {
      result =
        this.mode === 'in'
          ? await attendance.checkIn(
              verifiedPhotoPath,
              position.latitude,
              position.longitude,
              position.accuracy,
              position.isMocked,
            )
          : await attendance.checkOut(
              verifiedPhotoPath,
              position.latitude,
              position.longitude,
              position.accuracy,
              position.isMocked,
            );
    } catch (error) {
      // No answer came back. A request that timed out may still have reached the server; any
      // other failure (no network, the server down) never got there, so nothing was recorded.
      logger.warn(`[SelfiePunch] Punch request failed: ${describe(error)}`);
      const message = error instanceof TimeoutError ? PunchTexts.noAnswer : PunchTexts.notSent;
      this.set({ isSubmitting: false, errorMessage: message });
      return;
    }
    if (result.success) {
      if (this.mode === 'in') {
        if (session.isFeatureEnabled('tracking_live') && session.isFeatureEnabled('geo_tracking')) {
          tracking
            .startTracking({ force: true })
            .catch((error: unknown) =>
              logger.warn(`[SelfiePunch] Tracking start failed: ${describe(error)}`),
            );
        }
      } else {
        tracking
          .stopTracking()
          .catch((error: unknown) => logger.warn(`[SelfiePunch] Tracking stop failed: ${describe(error)}`));
      }
      // The server holds the punch now: the opener must hear of it even if the sheet went away meanwhile.
      if (this.open) {
        this.set({ isSubmitting: false });
        this.close();
        this.onOutcome({ kind: 'punched', message: result.message });
      } else {
        notices.show(result.message, 'success');
      }
      this.onPunchComplete();
      return;
    }
    if (!this.open) return;
    this.set({ isSubmitting: false });
    const data = result.data;
    const code = data && data['code'] !== undefined && data['code'] !== null ? String(data['code']) : '';
    if (data && CHECKLIST_CODES.has(code)) {
      const template = isJsonObject(data['template']) ? data['template'] : null;
      if (!template) {
        this.close();
        this.onOutcome({ kind: 'checklistNotice', message: result.message });
        return;
      }
      // A pending or rejected submission must open as such, not as a fresh form. Servers
      // nest it under "submission" or put its fields at the top of the refusal itself.
      const submission: JsonObject = isJsonObject(data['submission']) ? data['submission'] : data;
      this.close(true);
      this.onOutcome({
        kind: 'checklist',
        request: {
          template,
          submission,
          latitude: position.latitude,
          longitude: position.longitude,
          accuracy: position.accuracy,
          selfie: verifiedPhotoPath,
        },
      });
      return;
    }
    this.set({ errorMessage: result.message });
  }
}
