/*
 * Turns readings from the page's shared position source into the app's fixes, permissions and
 * errors. One-shot requests go through read, which maps browser error codes to error classes;
 * requestPermission then relies on those classes to tell a refusal from other failures. Reads and
 * watches both store their newest result in lastFix, which getLastKnownPosition returns first.
 */
import {
  type FixRequest,
  type LocationFix,
  type LocationPermission,
  LocationServiceDisabledError,
  type LocationPlatform,
  LocationTimeoutError,
  type WatchRequest,
} from './types';
import {
  type BrowserPosition,
  type BrowserPositionError,
  type CurrentRequest,
  type SharedPositionSource,
  sharedPositionSource,
} from './shared_position_source';

/** A reading up to this old counts as the current position. */
export const FRESH_READING_MS = 10_000;

/**
 * These are the codes of the browser's Geolocation API. Code 2, position unavailable, has no
 * constant because read handles it as the remaining case.
 */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/**
 * Browsers do not mark mock positions, so isMocked is left out rather than set to false. Null
 * altitude and speed become 0.
 */
function toFix(position: BrowserPosition): LocationFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    timestamp: position.timestamp,
  };
}

/**
 * Tests the shape, not the class: an object with a numeric code passes, while a plain Error does
 * not and is rethrown by read as it is.
 */
function isPositionError(error: unknown): error is BrowserPositionError {
  return (
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'number'
  );
}

/**
 * Not exported, so code outside this module can recognise it only by its name.
 */
class PermissionDeniedError extends Error {
  constructor() {
    super('Location permission denied');
    this.name = 'PermissionDeniedError';
  }
}

/**
 * Browser location through the page's shared position source. A browser has
 * one location permission per site, no separate "at all times" grant and no
 * settings page the page may open.
 */
export class BrowserLocationPlatform implements LocationPlatform {
  /**
   * Kept in memory for this instance and never cleared, so it can be of any age.
   */
  private lastFix: LocationFix | null = null;

  constructor(
    private readonly source: SharedPositionSource,
    private readonly permissions: Pick<Permissions, 'query'> | undefined = typeof navigator !== 'undefined'
      ? navigator.permissions
      : undefined,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.source.available) return 'denied';
    try {
      if (!this.permissions) return 'undetermined';
      const status = await this.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // A site the user has blocked is not prompted for again, hence 'deniedForever' and not
      // 'denied'.
      if (status.state === 'denied') return 'deniedForever';
      return 'undetermined';
    } catch {
      // No Permissions API: only a request can tell.
      return 'undetermined';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is first requested.
    try {
      // Any reading proves that permission was given, so an old one will do and high accuracy is
      // not needed.
      await this.read({ highAccuracy: false, timeLimitMs: 60_000, maxAgeMs: Infinity });
      return 'granted';
    } catch (error) {
      if (error instanceof PermissionDeniedError) return 'deniedForever';
      // A timeout or an unavailable position says nothing about permission. If the user agreed but
      // no reading came within 60 seconds, the Permissions API can still answer 'granted'.
      return this.checkPermission();
    }
  }

  checkBackgroundPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  requestBackgroundPermission(): Promise<LocationPermission> {
    // This shows no prompt: an undecided site stays 'undetermined' until a position is requested.
    return this.checkPermission();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.source.available;
  }

  getCurrentPosition(request: FixRequest): Promise<LocationFix> {
    return this.read({
      highAccuracy: request.highAccuracy,
      timeLimitMs: request.timeLimitMs,
      maxAgeMs: FRESH_READING_MS,
    });
  }

  async getLastKnownPosition(): Promise<LocationFix | null> {
    // Returned whatever its age, so callers that need a recent position must look at its
    // timestamp.
    if (this.lastFix) return this.lastFix;
    try {
      // With nothing stored yet, a reading of any age is accepted, but the wait is kept to one
      // second and a failure becomes null.
      return await this.read({ highAccuracy: false, timeLimitMs: 1_000, maxAgeMs: Infinity });
    } catch {
      return null;
    }
  }

  /** Rides on the page's one shared watch (its accuracy is set there, for every listener). */
  watchPosition(
    _request: WatchRequest,
    onFix: (fix: LocationFix) => void,
    onError?: (error: Error) => void,
  ): () => void {
    if (!this.source.available) {
      // Runs before watchPosition returns, so the caller does not yet hold its stop function when
      // this error arrives.
      onError?.(new LocationServiceDisabledError());
      return () => {};
    }
    // The requested distance filter is not applied: each reading the source delivers is stored and
    // passed on. The source's own unsubscribe function serves as the stop.
    return this.source.subscribe(
      (position) => {
        this.lastFix = toFix(position);
        onFix(this.lastFix);
      },
      (error) => onError?.(new Error(error.message || `Position watch failed (${error.code})`)),
    );
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async read(request: CurrentRequest): Promise<LocationFix> {
    if (!this.source.available) throw new LocationServiceDisabledError();
    try {
      this.lastFix = toFix(await this.source.current(request));
      return this.lastFix;
    } catch (error) {
      // Errors without a browser code pass through unchanged. With a limit of 4000 ms, code 3
      // becomes a LocationTimeoutError carrying 4000, code 1 a refusal, and code 2 ends as
      // LocationServiceDisabledError.
      if (!isPositionError(error)) throw error;
      if (error.code === TIMEOUT) throw new LocationTimeoutError(request.timeLimitMs);
      if (error.code === PERMISSION_DENIED) throw new PermissionDeniedError();
      throw new LocationServiceDisabledError();
    }
  }
}

export function createPlatformLocation(): LocationPlatform {
  // Each call makes a new instance with its own lastFix, while the position source underneath is
  // shared.
  return new BrowserLocationPlatform(sharedPositionSource());
}
