import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/errors';
import { isJsonObject, type JsonObject } from '@/core/json';
import type { ApiResponse } from '@/core/network/api_response';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { Connectivity } from '@/platform/connectivity/types';
import type { ForegroundClient } from '@/platform/foreground_service/types';
import type { LocationFix, LocationPlatform } from '@/platform/location/types';
import type { Logger } from '@/platform/logger/logger';
import { GpsDisplayState } from '@/data/models/gps_display_state';
import { objectBody, readChecked, type ReadResult } from '@/data/repositories/read_result';

import type { LocationQueue } from './location_queue';
import { LocationUploader, type TrackingStop } from './location_uploader';

export { LOCATION_UPDATE_PATH } from './location_uploader';

/** The session as tracking sees it (the authentication repository fits). */
export interface TrackingSession {
  isFeatureEnabled(key: string): boolean;
  handleSessionExpired(): Promise<void>;
  fetchFeatures(): Promise<unknown>;
}

/** Today's attendance (the attendance repository fits). */
export interface TrackingAttendance {
  /** The status of the last successful fetch; absent until one succeeded. */
  readonly lastStatus?: { readonly isCheckedIn: boolean } | null;
  /** Fetches today's status; `lastStatus` stays absent when the fetch fails. */
  getStatus(): Promise<unknown>;
}

/** The shared foreground service (the coordinator fits). */
export interface TrackingForeground {
  startClient(client: ForegroundClient, pttChannel?: string): Promise<boolean>;
  stopClient(client: ForegroundClient): Promise<void>;
  addTaskDataListener(listener: (message: unknown) => void): () => void;
  /** How many fixes wait to be sent, for the service's notification. */
  showWaitingFixes?(count: number): void;
}

export interface TrackingApi {
  post(path: string, body?: unknown): Promise<ApiResponse>;
  /** Only the banner's settings read uses it. */
  get?(path: string): Promise<ApiResponse>;
}

export interface TrackingTokens {
  getToken(): Promise<string | null>;
}

/** The branch geofence, told about every fix and about background location being granted. */
export interface TrackingProximity {
  updateProximity(latitude: number, longitude: number): void;
  backgroundLocationGranted?(): Promise<void>;
}

/** The location disclosure shown before background location is requested. */
export interface TrackingDisclosure {
  /** Whether there is a visible navigator to show it over. */
  canShow(): boolean;
  /** True when the staff member agreed. */
  show(): Promise<boolean>;
}

export type GpsServiceDeps = {
  session: TrackingSession;
  attendance: TrackingAttendance;
  foreground: TrackingForeground;
  location: LocationPlatform;
  api: TrackingApi;
  tokens: TrackingTokens;
  clock: Clock;
  logger: Logger;
  disclosure: TrackingDisclosure;
  proximity?: TrackingProximity;
  /** Where fixes that could not be sent wait; without one they are lost. */
  queue?: LocationQueue;
  /** The device's network: when it comes back, the waiting fixes go at once. */
  connectivity?: Connectivity;
  /** How soon after a capture a scheduled one sends nothing (RECENT_CAPTURE_MS unless a test says). */
  recentCaptureMs?: number;
};

export const LOCATION_SETTINGS_PATH = '/api/location/settings';
export const TRACKING_INTERVAL_MS = 30_000;
/**
 * The loop and the service's minute tick often land together: a scheduled
 * capture this soon after the last one sends nothing.
 */
export const RECENT_CAPTURE_MS = 5_000;
export const FIX_TIME_LIMIT_MS = 15_000;
const UPLOAD_SOURCE = 'android_flutter_foreground_service';

/** UTC ISO-8601 with milliseconds; the clock has no finer resolution. */
export function uploadTimestamp(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

export function buildUploadBody(fix: LocationFix, epochMs: number): JsonObject {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    speed: fix.speed,
    is_sharing: true,
    timestamp: uploadTimestamp(epochMs),
    source: UPLOAD_SOURCE,
    // Only a platform that can tell sends the flag.
    ...(fix.isMocked === undefined ? {} : { is_mocked: fix.isMocked }),
  };
}

/**
 * Uploads the phone's position every 30 seconds while the staff member is
 * checked in and the organisation allows it, inside the shared foreground
 * service. The foreground service's 60-second tick is a second trigger.
 * `isTracking` is re-read after every wait, so a stop during a fix or an
 * upload discards the result; `isUploading` keeps captures from overlapping.
 */
export class GpsService extends ChangeNotifier {
  private _isTracking = false;
  private _isUploading = false;
  private _statusMessage: string | null = null;
  private loopTimer: TimerHandle | null = null;
  private removeTaskListener: (() => void) | null = null;
  // Moves on every stop, so a start that was waiting on a permission or the
  // service when tracking was stopped does not bring tracking back.
  private stopGeneration = 0;
  // Set by a start as it registers the "gps" client, cleared by every stop. A
  // start that finds itself stale releases the client only when no newer
  // start has registered it since the stop.
  private clientClaimed = false;
  private lastCaptureAt: number | null = null;

  private launching: { generation: number; result: Promise<boolean> } | null = null;
  private readonly uploader: LocationUploader;

  constructor(private readonly deps: GpsServiceDeps) {
    super('GPS');
    this.uploader = new LocationUploader({
      api: deps.api,
      logger: deps.logger,
      queue: deps.queue,
      onStop: (reason) => this.stopAsTold(reason),
    });
    deps.queue?.onChange((count) => {
      deps.foreground.showWaitingFixes?.(count);
      this.notifyListeners();
    });
    deps.connectivity?.listen((online) => {
      if (online) this.onNetworkBack();
    });
  }

  // A successful upload sends what waited, so the queue need not wait for the next tick.
  private onNetworkBack(): void {
    if (!this._isTracking || this.waitingCount === 0) return;
    this.deps.logger.info('[GPS] Network is back: sending the waiting locations now.');
    void this.capture();
  }

  /** Fixes taken while uploads failed, waiting to be sent. */
  get waitingCount(): number {
    return this.deps.queue?.size ?? 0;
  }

  /** Forgets the waiting fixes (sign-out and session end: they belong to that session). */
  async discardQueued(): Promise<void> {
    await this.deps.queue?.clear();
  }

  get isTracking(): boolean {
    return this._isTracking;
  }

  get isUploading(): boolean {
    return this._isUploading;
  }

  /** Why the last start failed. */
  get statusMessage(): string | null {
    return this._statusMessage;
  }

  /** Timers and message listeners this service holds right now (for diagnostics). */
  get heldResources(): { loopTimer: boolean; taskListener: boolean } {
    return { loopTimer: this.loopTimer !== null, taskListener: this.removeTaskListener !== null };
  }

  private featuresOn(): boolean {
    const { session } = this.deps;
    return session.isFeatureEnabled('tracking_live') && session.isFeatureEnabled('geo_tracking');
  }

  private statusKnown(): boolean {
    const status = this.deps.attendance.lastStatus;
    return status !== null && status !== undefined;
  }

  private knownNotCheckedIn(): boolean {
    return this.statusKnown() && this.deps.attendance.lastStatus?.isCheckedIn !== true;
  }

  /**
   * `force` skips the checked-in test, right after a successful check-in when
   * the stored status is still stale.
   */
  async startTracking({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    const { logger } = this.deps;
    if (!this.featuresOn()) {
      logger.info('[GPS] Skipping startTracking: tracking_live or geo_tracking is disabled.');
      await this.stopTracking();
      return false;
    }
    if (!force && !this.statusKnown()) {
      // Right after sign-in or a restore nothing is known yet: an off-shift
      // staff member must get neither the prompts nor an upload, so ask first.
      // A fetch that fails leaves the status unknown and does not block.
      const generation = this.stopGeneration;
      try {
        await this.deps.attendance.getStatus();
      } catch (error) {
        logger.warn(`[GPS] Attendance status check failed: ${errorText(error)}`);
      }
      if (generation !== this.stopGeneration) {
        logger.info('[GPS] Tracking was stopped while starting. Not starting the loop.');
        return false;
      }
    }
    if (!force && this.knownNotCheckedIn()) {
      logger.info('[GPS] Skipping startTracking: employee is not checked in for an active shift.');
      // A full stop, not just the flag: otherwise the loop timer and the
      // service's "gps" client would outlive a tracker that reads as stopped.
      await this.stopTracking();
      return false;
    }
    if (this._isTracking) {
      logger.info('[GPS] startTracking() called but tracking is already active.');
      return true;
    }
    // A punch and the session can both start tracking at once: the second start joins the
    // first instead of asking for permissions, showing the disclosure and starting a loop again.
    if (this.launching && this.launching.generation === this.stopGeneration) return this.launching.result;
    const generation = this.stopGeneration;
    const result = this.launch(generation).finally(() => {
      if (this.launching?.result === result) this.launching = null;
    });
    this.launching = { generation, result };
    return result;
  }

  private async launch(generation: number): Promise<boolean> {
    const { logger } = this.deps;
    try {
      const { location, disclosure, foreground, clock } = this.deps;
      let permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'undetermined')
        permission = await location.requestPermission();
      if (permission !== 'granted') {
        this._statusMessage = 'Foreground location permission is required for attendance & GPS tracking.';
        logger.warn(`[GPS] ${this._statusMessage}`);
        this.notifyListeners();
        return false;
      }

      let background = await location.checkBackgroundPermission();
      if (background !== 'granted' && disclosure.canShow()) {
        if (await disclosure.show()) background = await location.requestBackgroundPermission();
      }
      // The OS geofence needs background location: only now, with the disclosure
      // answered, may a registration refused at sign-in be tried again.
      if (background === 'granted') await this.deps.proximity?.backgroundLocationGranted?.();
      logger.info('[GPS] Proceeding with Foreground Service location tracking (whileInUse granted).');

      if (generation !== this.stopGeneration) {
        logger.info('[GPS] Tracking was stopped while starting. Not starting the loop.');
        return false;
      }
      this.clientClaimed = true;
      const serviceStarted = await foreground.startClient('gps');
      if (generation !== this.stopGeneration) {
        // Stopped while we registered: that stop may have released the client
        // before our registration landed, so release it once more, unless a
        // newer start has registered it for itself meanwhile.
        if (!this.clientClaimed) await foreground.stopClient('gps');
        logger.info('[GPS] Tracking was stopped while starting. Not starting the loop.');
        return false;
      }
      if (!serviceStarted) {
        logger.warn(
          '[GPS] Warning: Foreground service could not start (notification permission may be denied).',
        );
      }

      this._isTracking = true;
      this._statusMessage = null;
      this.notifyListeners();

      this.removeTaskListener ??= foreground.addTaskDataListener((message) => this.onTaskMessage(message));

      void this.capture();

      clock.clearInterval(this.loopTimer);
      this.loopTimer = clock.setInterval(() => void this.capture('scheduled'), TRACKING_INTERVAL_MS);

      logger.info('[GPS] GPS tracking loop started with persistent foreground service (30s interval).');
      return true;
    } catch (error) {
      this._statusMessage = `Error starting GPS service: ${String(error)}`;
      logger.error(`[GPS] ${this._statusMessage}`);
      this.notifyListeners();
      return false;
    }
  }

  async stopTracking(): Promise<void> {
    const { clock, foreground, logger } = this.deps;
    this.stopGeneration += 1;
    this.clientClaimed = false;
    this._isTracking = false;
    clock.clearInterval(this.loopTimer);
    this.loopTimer = null;
    this._statusMessage = null;
    this.removeTaskListener?.();
    this.removeTaskListener = null;
    try {
      await foreground.stopClient('gps');
    } catch (error) {
      logger.warn(`[GPS] Foreground client release failed: ${String(error)}`);
    }
    logger.info('[GPS] GPS tracking stopped and unregistered from foreground coordinator.');
    this.notifyListeners();
  }

  /** The server asked for a position now (socket "request_location_ping"). */
  async forceUploadNow(): Promise<void> {
    const { logger } = this.deps;
    logger.info('[GPS] Force location upload requested.');
    if (!this.featuresOn()) {
      await this.stopTracking();
    } else if (this._isTracking) {
      await this.capture();
    } else if (this.knownNotCheckedIn()) {
      logger.info('[GPS] Ignoring forceUploadNow: staff not checked in.');
    } else {
      await this.startTracking();
    }
  }

  private onTaskMessage(message: unknown): void {
    if (!isJsonObject(message) || message.action !== 'location_tick') return;
    if (!this._isTracking) return;
    this.deps.logger.info('[GPS] Received location_tick from ForegroundTaskHandler');
    void this.capture('scheduled');
  }

  /** One fix and upload; a scheduled one only when none was taken just before. Never throws. */
  private async capture(trigger: 'now' | 'scheduled' = 'now'): Promise<void> {
    const { logger } = this.deps;
    if (!this._isTracking) return;
    if (!this.featuresOn()) {
      logger.info('[GPS] Live location tracking disabled via feature settings. Stopping GPS loop.');
      await this.stopTracking();
      return;
    }
    if (this._isUploading) {
      logger.info('[GPS] Previous location upload still in progress, skipping this tick.');
      return;
    }
    const now = this.deps.clock.now();
    if (
      trigger === 'scheduled' &&
      this.lastCaptureAt !== null &&
      now - this.lastCaptureAt < (this.deps.recentCaptureMs ?? RECENT_CAPTURE_MS)
    ) {
      logger.info('[GPS] A position was just sent, skipping this tick.');
      return;
    }
    this.lastCaptureAt = now;
    this._isUploading = true;
    try {
      await this.fixAndUpload();
    } catch (error) {
      logger.warn(`[GPS] Location fix/upload error: ${String(error)}`);
    } finally {
      this._isUploading = false;
    }
  }

  private async fixAndUpload(): Promise<void> {
    const { logger, tokens, location, clock, proximity } = this.deps;
    const token = await tokens.getToken();
    if (!token || !this._isTracking) {
      logger.info('[GPS] No valid token or tracking stopped before fix, skipping upload.');
      return;
    }

    const fix = await location.getCurrentPosition({
      highAccuracy: true,
      distanceFilterM: 0,
      timeLimitMs: FIX_TIME_LIMIT_MS,
    });
    proximity?.updateProximity(fix.latitude, fix.longitude);
    if (!this._isTracking) {
      logger.info('[GPS] Tracking was stopped while acquiring location fix. Discarding payload.');
      return;
    }
    // Positions are personal data: debug only, which release builds drop.
    logger.debug(`[GPS] Fix acquired: ${fix.latitude}, ${fix.longitude} (±${fix.accuracy} m)`);

    const generation = this.stopGeneration;
    const live = () => this._isTracking && generation === this.stopGeneration;
    await this.uploader.sendFresh(buildUploadBody(fix, clock.now()), live);
  }

  /** The server said tracking must stop: the waiting fixes go with it. */
  private async stopAsTold(reason: TrackingStop): Promise<void> {
    const { session } = this.deps;
    await this.stopTracking();
    await this.discardQueued();
    if (reason === 'unauthorized') await session.handleSessionExpired();
    if (reason === 'forbidden') await session.fetchFeatures();
  }

  /**
   * The organisation's location-sharing settings for the home banner; the
   * default state on any failure.
   */
  async getLocationSettings(): Promise<GpsDisplayState> {
    try {
      const response = await this.deps.api.get?.(LOCATION_SETTINGS_PATH);
      if (response?.isOk && isJsonObject(response.data)) return GpsDisplayState.fromJson(response.data);
    } catch (error) {
      this.deps.logger.error(`[GPS] Error fetching location settings: ${String(error)}`);
    }
    return GpsDisplayState.defaultState;
  }

  /**
   * The same settings, or a failure the caller can tell from the default
   * state, so a banner that already shows the organisation's settings keeps them.
   */
  async getLocationSettingsResult(): Promise<ReadResult<GpsDisplayState>> {
    const get = this.deps.api.get?.bind(this.deps.api);
    if (!get) return { ok: false, error: 'No settings reader' };
    const result = await readChecked(
      () => get(LOCATION_SETTINGS_PATH),
      (data) => GpsDisplayState.fromJson(objectBody(data)),
    );
    if (!result.ok) this.deps.logger.error(`[GPS] Error fetching location settings: ${result.error}`);
    return result;
  }
}
