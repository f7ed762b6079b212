import {
  type FixRequest,
  type LocationFix,
  type LocationPermission,
  LocationServiceDisabledError,
  type LocationPlatform,
  LocationTimeoutError,
} from './types';

function toFix(position: GeolocationPosition): LocationFix {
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

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function readPosition(options: PositionOptions, timeLimitMs: number): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new LocationServiceDisabledError());
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      resolve,
      (error) => {
        if (error.code === error.TIMEOUT) reject(new LocationTimeoutError(timeLimitMs));
        else if (error.code === error.PERMISSION_DENIED) reject(new Error('Location permission denied'));
        else reject(new LocationServiceDisabledError());
      },
      options,
    );
  });
}

/**
 * Browser location through navigator.geolocation. A browser has one location
 * permission per site, no separate "at all times" grant and no settings page
 * the page may open.
 */
class BrowserLocationPlatform implements LocationPlatform {
  private lastFix: LocationFix | null = null;

  async checkPermission(): Promise<LocationPermission> {
    if (!geolocation()) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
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
      this.remember(await readPosition({ maximumAge: Infinity, timeout: 60_000 }, 60_000));
      return 'granted';
    } catch (error) {
      if (error instanceof Error && error.message === 'Location permission denied') return 'deniedForever';
      return this.checkPermission();
    }
  }

  checkBackgroundPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  requestBackgroundPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return geolocation() !== null;
  }

  async getCurrentPosition(request: FixRequest): Promise<LocationFix> {
    // A position up to 10 s old counts as current. Chromium does not hand a
    // second subscriber a fresh reading while another watch (the geofence's)
    // is active, so demanding age 0 there waits out the whole time limit.
    const position = await readPosition(
      { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 10_000 },
      request.timeLimitMs,
    );
    return this.remember(position);
  }

  async getLastKnownPosition(): Promise<LocationFix | null> {
    if (this.lastFix) return this.lastFix;
    try {
      return this.remember(await readPosition({ maximumAge: Infinity, timeout: 1_000 }, 1_000));
    } catch {
      return null;
    }
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private remember(position: GeolocationPosition): LocationFix {
    this.lastFix = toFix(position);
    return this.lastFix;
  }
}

export function createPlatformLocation(): LocationPlatform {
  return new BrowserLocationPlatform();
}
