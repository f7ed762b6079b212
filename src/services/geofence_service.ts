/*
 * Keeps one branch circle and asks the platform to watch it, while copying back what the native
 * side reports. configureForUser turns a user into an id and a circle and hands them to
 * registerGeofence, or clears everything when there is no usable geofence. A registration refused
 * with a PlatformError is held in one pending slot until backgroundLocationGranted sends it again.
 * Separately, initialize subscribes to native events and then reads the native status, and both
 * write the same mirrored fields that the getters expose. Change listeners are told to re-read
 * those fields, while the transitions emitter carries the event itself.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import { TypedEmitter, type Unsubscribe } from '@/core/emitter';
import { errorText } from '@/core/errors';
import { distanceMeters } from '@/core/geo/distance';
import { isJsonObject, textOf } from '@/data/models/json_fields';
import type { Clock } from '@/platform/clock/clock';
import { type GeofenceChannels, PlatformError } from '@/platform/geofence/geofence_channel';
import type { Logger } from '@/platform/logger/logger';

/** What the service reads from the signed-in user. */
export interface GeofenceUser {
  readonly branchId: number;
  readonly staffId: string;
  readonly branchLatitude: number | undefined;
  readonly branchLongitude: number | undefined;
  readonly geofenceRadius: number | undefined;
  /**
   * Checked before the coordinates and radius; when false, the circle is cleared even if all three
   * are present.
   */
  readonly hasWorkplaceGeofence: boolean;
}

/**
 * The transition is the native text as received, or an empty string when the event had none.
 */
export type GeofenceTransition = { transition: string; time: Date };

/**
 * Holds exactly the arguments registerGeofence needs, so a refused call can be repeated without
 * the user.
 */
type Region = { id: string; latitude: number; longitude: number; radius: number };

/**
 * Branch 4 with staff ID EMP0012 gives branch_4_EMP0012. The same pair gives the same id each
 * time, which lets a repeated refusal be recognised.
 */
export function geofenceIdFor(user: Pick<GeofenceUser, 'branchId' | 'staffId'>): string {
  return `branch_${user.branchId}_${user.staffId}`;
}

/**
 * The signed-in user's branch circle, registered with the platform as an OS
 * geofence, and a mirror of the native geofence state. The server still
 * decides every punch; this only drives what the punch sheet enables.
 */
export class GeofenceService extends ChangeNotifier {
  /**
   * Set before the platform has answered, so an id here does not mean that the OS is watching it;
   * _isNativeGeofenceActive tells that.
   */
  private _activeGeofenceId: string | undefined;
  private _branchLatitude: number | undefined;
  private _branchLongitude: number | undefined;
  private _radiusMeters: number | undefined;
  private _isNativeGeofenceActive = false;
  /**
   * Written by live events and by the status sync; it survives clearing the circle.
   */
  private _lastTransitionTime: Date | undefined;
  private subscription: Unsubscribe | null = null;
  /** A region the platform refused (Android's OS geofence needs background location), tried again once it is granted. */
  private pending: Region | null = null;
  /** Regions whose refusal was logged already: a refusal is logged once, not at every try. */
  private readonly refusalLogged = new Set<string>();

  /** Every ENTER or EXIT the native side reports. */
  readonly transitions = new TypedEmitter<GeofenceTransition>('GeofenceService');

  constructor(
    private readonly native: GeofenceChannels,
    private readonly logger: Logger,
    private readonly clock: Clock,
  ) {
    super('GeofenceService');
  }

  get activeGeofenceId(): string | undefined {
    return this._activeGeofenceId;
  }
  get branchLatitude(): number | undefined {
    return this._branchLatitude;
  }
  get branchLongitude(): number | undefined {
    return this._branchLongitude;
  }
  get radiusMeters(): number | undefined {
    return this._radiusMeters;
  }
  get isNativeGeofenceActive(): boolean {
    return this._isNativeGeofenceActive;
  }
  get lastTransitionTime(): Date | undefined {
    return this._lastTransitionTime;
  }

  /** Metres from the branch centre, or undefined while no branch is known. */
  distanceToBranch(latitude: number, longitude: number): number | undefined {
    // Compared with undefined rather than by truthiness, because 0 is a valid latitude and
    // longitude.
    if (this._branchLatitude === undefined || this._branchLongitude === undefined) return undefined;
    return distanceMeters(this._branchLatitude, this._branchLongitude, latitude, longitude);
  }

  /** Inside when on or within the circle; undefined while no circle is known. */
  isInsideBranch(latitude: number, longitude: number): boolean | undefined {
    const distance = this.distanceToBranch(latitude, longitude);
    if (distance === undefined || this._radiusMeters === undefined) return undefined;
    return distance <= this._radiusMeters;
  }

  async initialize(): Promise<void> {
    // Ends an earlier subscription, so calling initialize again does not handle each event twice.
    this.subscription?.();
    // Subscribing comes before the status call, so an event that arrives while the status is
    // awaited is still handled.
    this.subscription = this.native.events.listen(
      (event) => this.onEvent(event),
      (error) => this.logger.warn(`[GeofenceService] EventChannel stream error: ${describe(error)}`),
    );
    await this.syncStatus();
  }

  async configureForUser(user: GeofenceUser | null): Promise<void> {
    if (user?.hasWorkplaceGeofence) {
      const { branchLatitude, branchLongitude, geofenceRadius } = user;
      // A coordinate of 0 passes; only a missing value falls through to the clearing below.
      if (branchLatitude !== undefined && branchLongitude !== undefined && geofenceRadius !== undefined) {
        this._branchLatitude = branchLatitude;
        this._branchLongitude = branchLongitude;
        this._radiusMeters = geofenceRadius;
        await this.registerGeofence(geofenceIdFor(user), branchLatitude, branchLongitude, geofenceRadius);
        // registerGeofence has already notified, and going on would clear the circle just set.
        return;
      }
    }
    // Cleared before the removal is awaited, so distance questions answer undefined at once and
    // also when the platform fails to remove the geofence.
    this._branchLatitude = undefined;
    this._branchLongitude = undefined;
    this._radiusMeters = undefined;
    // Otherwise a later permission grant would register the previous user's region.
    this.pending = null;
    if (this._isNativeGeofenceActive && this._activeGeofenceId) {
      await this.removeGeofence(this._activeGeofenceId);
    }
    // Needed because the removal above may be skipped or may fail without notifying. After a
    // successful removal, listeners are notified a second time.
    this.notifyListeners();
  }

  async registerGeofence(id: string, latitude: number, longitude: number, radius: number): Promise<boolean> {
    // Stored before the platform call, so distance checks use the new circle while the answer is
    // awaited and also if it is refused.
    this._activeGeofenceId = id;
    this._branchLatitude = latitude;
    this._branchLongitude = longitude;
    this._radiusMeters = radius;
    try {
      const result = await this.native.methods.invokeMethod('registerGeofence', {
        id,
        latitude,
        longitude,
        radius,
      });
      // Anything but an object with the boolean true counts as inactive; the text 'true' does not
      // pass.
      this._isNativeGeofenceActive = isJsonObject(result) && result['success'] === true;
      // Any answer ends the retry, even one without success. Only a thrown PlatformError leaves a
      // region pending.
      this.pending = null;
      // Forgetting the id lets a refusal after this answer be logged again.
      this.refusalLogged.delete(id);
      this.logger.info(
        `[GeofenceService] Native geofence registered for ${id}: ${this._isNativeGeofenceActive}`,
      );
    } catch (error) {
      // Errors of other kinds go to the caller and leave nothing pending.
      if (!(error instanceof PlatformError)) throw error;
      this.pending = { id, latitude, longitude, radius };
      if (!this.refusalLogged.has(id)) {
        this.refusalLogged.add(id);
        this.logger.warn(
          `[GeofenceService] Failed to register native geofence: ${error.code} - ${error.message}`,
        );
      }
      this._isNativeGeofenceActive = false;
    }
    this.notifyListeners();
    return this._isNativeGeofenceActive;
  }

  /**
   * Background location was granted (after the disclosure was answered): a
   * registration the platform refused for want of it is tried once more.
   */
  async backgroundLocationGranted(): Promise<void> {
    // The region is taken out before the new attempt, and registerGeofence puts it back if the
    // platform refuses again. That gives one try per grant, not a loop.
    const region = this.pending;
    if (!region || this._isNativeGeofenceActive) return;
    this.pending = null;
    await this.registerGeofence(region.id, region.latitude, region.longitude, region.radius);
  }

  async removeGeofence(id: string): Promise<void> {
    // Done before the platform call, so the region is not registered later even if this removal
    // fails.
    if (this.pending?.id === id) this.pending = null;
    try {
      await this.native.methods.invokeMethod('removeGeofence', { id });
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      this.logger.warn(`[GeofenceService] Failed to remove native geofence: ${error.message}`);
      // The flag and id stay as they were, because the platform did not confirm the removal.
      return;
    }
    this._isNativeGeofenceActive = false;
    this._activeGeofenceId = undefined;
    this.logger.info(`[GeofenceService] Native geofence removed: ${id}`);
    this.notifyListeners();
  }

  /** A new fix is available; screens recompute their inside/outside line. */
  updateProximity(_latitude: number, _longitude: number): void {
    // The coordinates are not stored; listeners pass their own to isInsideBranch or
    // distanceToBranch.
    this.notifyListeners();
  }

  /**
   * Ends the native subscription only. Registered geofences stay with the platform, and initialize
   * can subscribe again.
   */
  dispose(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private onEvent(event: unknown): void {
    if (!isJsonObject(event)) return;
    const raw = event['transition'];
    // A missing transition becomes an empty string, so the event is still recorded and passed on.
    const transition = raw === undefined || raw === null ? '' : textOf(raw);
    const timestamp = event['timestamp'];
    // NaN, infinities and text fall back to the clock; any finite number is taken as epoch
    // milliseconds, 0 included.
    const time = new Date(
      typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : this.clock.now(),
    );
    // Set before anyone is told, so listeners that read lastTransitionTime see this event's time.
    this._lastTransitionTime = time;
    this.logger.info(`[GeofenceService] Native transition received: ${transition} at ${formatLocal(time)}`);
    this.notifyListeners();
    this.transitions.emit({ transition, time });
  }

  private async syncStatus(): Promise<void> {
    try {
      const status = await this.native.methods.invokeMethod('getGeofenceStatus');
      if (!isJsonObject(status)) return;
      this._isNativeGeofenceActive = status['has_active_geofence'] === true;
      const activeId = status['active_id'];
      this._activeGeofenceId = activeId === undefined || activeId === null ? undefined : textOf(activeId);
      const lastTime = status['last_transition_time'];
      const lastTransition = status['last_transition'];
      // Unlike a live event, a stored time must be above 0 and come with a transition. If not, the
      // earlier time is kept.
      if (
        lastTransition !== undefined &&
        lastTransition !== null &&
        typeof lastTime === 'number' &&
        lastTime > 0
      ) {
        this._lastTransitionTime = new Date(lastTime);
      }
      this.notifyListeners();
    } catch (error) {
      // Every kind of error ends here, so a failed status call does not make initialize reject.
      this.logger.warn(`[GeofenceService] Failed to sync native status: ${describe(error)}`);
    }
  }
}

/**
 * For a PlatformError this keeps the code next to the message, as in PlatformError(UNAVAILABLE, no
 * handler).
 */
function describe(error: unknown): string {
  if (error instanceof PlatformError) return error.toString();
  return errorText(error);
}

/**
 * Uses the device's time zone, with months shifted from 0-based to 1-based: 5 January 2026,
 * 8:05:03 and 7 ms gives 2026-01-05 08:05:03.007.
 */
function formatLocal(time: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(time.getFullYear(), 4)}-${p(time.getMonth() + 1)}-${p(time.getDate())} ` +
    `${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}.${p(time.getMilliseconds(), 3)}`
  );
}
