import { ChangeNotifier } from '@/core/change_notifier';
import { TimeoutError } from '@/core/network/api_client';
import type { CameraHandle, CapturedPhoto } from '@/platform/camera/types';
import type { LocationFix } from '@/platform/location/types';
import { FaceTexts } from '@/services/face_presence_result';

import { INITIAL_PUNCH_STATE, next, type PunchEvent, type PunchSheetState } from './punch_sheet_machine';
import { describe, followTracking, locate, sendPunch } from './punch_effects';
import { type PunchHandlers, readRefusal } from './punch_refusal';
import { type PunchSheetView, punchSheetView, PunchTexts } from './punch_sheet_rules';
import { punchDisabledText, punchFeatureKey, type PunchMode, type PunchSheetDeps } from './types';

/**
 * One opening of the selfie punch sheet: runs the effects (camera, position, face check,
 * upload) and feeds what they bring back to the state machine. Every async step re-checks
 * `open` after each wait, so a closed sheet changes nothing (except that a punch the server
 * recorded still reloads the opener).
 */
export class PunchSheetController extends ChangeNotifier {
  private s: PunchSheetState = INITIAL_PUNCH_STATE;
  private open = false;
  private camera: CameraHandle | null = null;
  // Set when the camera was let go because the app went inactive, so resuming brings it back.
  private releasedForInactive = false;
  private wentInactive = false;
  private locateGeneration = 0;
  private stopWatch: (() => void) | null = null;
  /** The opener's callbacks; the view keeps them current on every render. */
  private handlers: PunchHandlers = { onOutcome: () => {}, onPunchComplete: () => {} };

  constructor(
    readonly mode: PunchMode,
    private readonly deps: PunchSheetDeps,
  ) {
    super();
  }

  setHandlers(handlers: PunchHandlers): void {
    this.handlers = handlers;
  }

  get state(): PunchSheetState {
    return this.s;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Feeds one event to the machine while open; false when it was refused (or the sheet is closed). */
  private dispatch(event: PunchEvent): boolean {
    if (!this.open) return false;
    const after = next(this.s, event);
    if (after === this.s) return false;
    this.s = after;
    this.notifyListeners();
    return true;
  }

  // --- lifecycle ---

  start(): void {
    if (this.open) return;
    this.open = true;
    // Both run side by side: the preview can open while the position is still being looked up.
    this.setUpCamera();
    void this.fetchLocation();
  }

  /**
   * Closing releases the camera and the detector; late async results are
   * dropped. `keepPhoto` leaves the selfie for the checklist sheet's upload.
   */
  close(keepPhoto = false): void {
    if (!this.open) return;
    this.dispatch({ type: 'closed' });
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
    if (!this.s.cameraMounted) return;
    this.releasedForInactive = true;
    this.camera = null;
    this.dispatch({ type: 'cameraReleased' });
  }

  appResumed(): void {
    if (!this.open || !this.wentInactive) return;
    this.wentInactive = false;
    if (this.releasedForInactive) {
      this.releasedForInactive = false;
      this.setUpCamera();
    }
    // The user may have changed the permission or the location switch while away, so the whole
    // check runs again.
    void this.fetchLocation();
  }

  // --- camera ---

  setUpCamera(): void {
    this.camera = null;
    this.dispatch({ type: 'cameraSetUp' });
  }

  /** The preview of `generation` opened. */
  cameraOpened(generation: number, handle: CameraHandle): void {
    if (this.dispatch({ type: 'cameraOpened', generation })) this.camera = handle;
  }

  cameraFailed(generation: number, message: string): void {
    if (this.dispatch({ type: 'cameraFailed', generation, message })) this.camera = null;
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
    this.dispatch({ type: 'locateStarted' });
    // Overlapping fetches may each deliver a fix; only the latest clears the spinner.
    const result = await locate(
      this.deps,
      askAgain,
      () => this.open,
      () => this.watchLocation(),
    );
    if (!result) return;
    this.dispatch({ type: 'locateEnded', latest: generation === this.locateGeneration, result });
    if (result.kind === 'fix') this.updateProximity(result.fix);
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
        if (this.dispatch({ type: 'positionWatched', fix })) this.updateProximity(fix);
      },
      (error) => this.deps.logger.debug(`[SelfiePunch] Position watch: ${describe(error)}`),
    );
  }

  private updateProximity(fix: LocationFix): void {
    try {
      this.deps.proximity.updateProximity(fix.latitude, fix.longitude);
    } catch (error) {
      this.deps.logger.warn(`[SelfiePunch] Location fetch failed: ${describe(error)}`);
    }
  }

  async openLocationSettings(): Promise<void> {
    await this.deps.location.openLocationSettings();
    // Checks again with whatever the user changed; appResumed may fetch as well, and the fetch
    // counter sorts out the overlap.
    await this.fetchLocation();
  }

  /** Where there is no settings page to open (a browser), it asks again and the sheet says how to allow it. */
  async openAppSettings(): Promise<void> {
    const opened = await this.deps.location.openAppSettings();
    if (!this.open) return;
    if (!opened) this.dispatch({ type: 'settingsUnavailable' });
    await this.fetchLocation(!opened);
  }

  // --- what the sheet shows ---

  get view(): PunchSheetView {
    return punchSheetView(this.s, this.deps.session.currentUser);
  }

  private get featureEnabled(): boolean {
    return this.deps.session.isFeatureEnabled(punchFeatureKey(this.mode));
  }

  private refuse(message: string): void {
    this.dispatch({ type: 'refused', message });
  }

  // --- capture ---

  async capture(): Promise<void> {
    if (!this.open || this.s.isCapturing || this.s.isSubmitting) return;
    if (!this.featureEnabled) return this.refuse(punchDisabledText(this.mode));
    const camera = this.camera;
    if (!camera || !this.s.cameraReady) return this.refuse(PunchTexts.cameraNotReady);
    if (!this.s.position) return this.refuse(PunchTexts.gpsBeforeSelfie);
    const previous = this.s.capturedPhoto;
    if (previous) this.cameraDiscard(previous);
    this.dispatch({ type: 'captureStarted' });
    try {
      const photo = await camera.takePicture();
      if (!this.open) {
        camera.discard(photo);
        return;
      }
      this.dispatch({ type: 'photoTaken', photo });
      const result = await this.deps.face.validateFacePresence(photo.uri);
      if (!this.open) return;
      this.dispatch(
        result.isValid
          ? { type: 'faceChecked', valid: true, path: photo.uri }
          : { type: 'faceChecked', valid: false, message: result.message },
      );
    } catch (error) {
      this.deps.logger.warn(`[SelfiePunch] Capture failed: ${describe(error)}`);
      this.dispatch({ type: 'faceChecked', valid: false, message: FaceTexts.unableToVerify });
    }
  }

  retake(): void {
    const photo = this.s.capturedPhoto;
    if (this.dispatch({ type: 'retaken' }) && photo) this.cameraDiscard(photo);
  }

  // --- submit ---

  async submit(): Promise<void> {
    if (!this.open || this.s.isSubmitting) return;
    if (!this.featureEnabled) return this.refuse(punchDisabledText(this.mode));
    const { faceVerified, capturedPhoto, verifiedPhotoPath, position } = this.s;
    if (!faceVerified || !capturedPhoto || !verifiedPhotoPath || capturedPhoto.uri !== verifiedPhotoPath)
      return this.refuse(PunchTexts.faceRequired);
    if (!(await this.deps.files.exists(verifiedPhotoPath))) return this.refuse(PunchTexts.selfieMissing);
    if (!this.open) return;
    if (!position) return this.refuse(PunchTexts.gpsToPunch);
    this.dispatch({ type: 'submitStarted' });
    let result;
    try {
      result = await sendPunch(this.mode, this.deps, verifiedPhotoPath, position);
    } catch (error) {
      // No answer came back. A request that timed out may still have reached the server; any
      // other failure (no network, the server down) never got there, so nothing was recorded.
      this.deps.logger.warn(`[SelfiePunch] Punch request failed: ${describe(error)}`);
      const message = error instanceof TimeoutError ? PunchTexts.noAnswer : PunchTexts.notSent;
      this.dispatch({ type: 'submitFailed', message });
      return;
    }
    if (result.success) {
      followTracking(this.mode, this.deps);
      // The server holds the punch now: the opener must hear of it even if the sheet went away meanwhile.
      if (this.open) {
        this.dispatch({ type: 'submitEnded' });
        this.close();
        this.handlers.onOutcome({ kind: 'punched', message: result.message });
      } else {
        this.deps.notices.show(result.message, 'success');
      }
      this.handlers.onPunchComplete();
      return;
    }
    if (!this.open) return;
    this.dispatch({ type: 'submitEnded' });
    const refusal = readRefusal(result, position, verifiedPhotoPath);
    if (refusal.kind === 'message') return this.refuse(refusal.message);
    this.close(refusal.kind === 'checklist');
    this.handlers.onOutcome(refusal);
  }
}
