/** Answer of a location permission query or request. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

/** One position fix. Unknown altitude or speed read as 0. */
export type LocationFix = {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres. */
  altitude: number;
  /** Metres per second. */
  speed: number;
  /** Milliseconds since the epoch, as the provider stamped the fix. */
  timestamp: number;
  /**
   * Whether a mock provider (a "fake GPS" app) made the fix. Absent where the
   * platform cannot tell, as in a browser.
   */
  isMocked?: boolean;
};

export type FixRequest = {
  highAccuracy: boolean;
  /** Metres; 0 means every change. */
  distanceFilterM: number;
  /** The fix request fails with `LocationTimeoutError` after this long. */
  timeLimitMs: number;
};

export type WatchRequest = {
  highAccuracy: boolean;
  /** Metres the device must move before the next fix; 0 means every change. */
  distanceFilterM: number;
};

export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`No location fix within ${ms / 1000} seconds`);
    this.name = 'LocationTimeoutError';
  }
}

export class LocationServiceDisabledError extends Error {
  constructor() {
    super('Location services are disabled');
    this.name = 'LocationServiceDisabledError';
  }
}

/** The device's location service, as the app needs it. */
export interface LocationPlatform {
  /** Permission while the app is in use. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Permission at all times (background). */
  checkBackgroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(request: FixRequest): Promise<LocationFix>;
  getLastKnownPosition(): Promise<LocationFix | null>;
  /**
   * Every new fix while the app is in the foreground, until the returned stop
   * is called. A failure goes to `onError` and does not end the watch.
   */
  watchPosition(
    request: WatchRequest,
    onFix: (fix: LocationFix) => void,
    onError?: (error: Error) => void,
  ): () => void;
  /** Opens the device's location settings; false when there are none to open. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's own system settings page; false when there is none. */
  openAppSettings(): Promise<boolean>;
}
