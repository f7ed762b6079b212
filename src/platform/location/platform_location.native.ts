/*
 * Answers the app's location calls on Android by turning expo-location's permission responses and
 * positions into the app's own types. A one-shot read checks that location services are on, then
 * races the library against a timer. A watch wraps a subscription that arrives later in a stop
 * function that the caller gets at once. The class keeps no state: timers and subscriptions live
 * in the closure of the call that made them.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import {
  type FixRequest,
  type LocationFix,
  type LocationPermission,
  LocationServiceDisabledError,
  type LocationPlatform,
  LocationTimeoutError,
  type WatchRequest,
} from './types';

/**
 * The undetermined check comes before canAskAgain, or a user who was not asked yet would be
 * reported as denied. A denied status gives 'denied' while canAskAgain is true and 'deniedForever'
 * once it is false.
 */
function toPermission(response: Location.PermissionResponse): LocationPermission {
  if (response.granted || response.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/**
 * Missing accuracy, altitude or speed becomes 0, so a caller cannot tell an unknown value from a
 * measured zero.
 */
function toFix(location: Location.LocationObject): LocationFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    timestamp: location.timestamp,
    // Android marks a fix from a mock provider (Location.isMock); a fix without the mark is real.
    isMocked: location.mocked === true,
  };
}

/** Android location through expo-location (fused provider). */
class ExpoLocationPlatform implements LocationPlatform {
  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  }

  async checkBackgroundPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getBackgroundPermissionsAsync());
  }

  async requestBackgroundPermission(): Promise<LocationPermission> {
    // Android 11+ sends the user to the settings page for "Allow all the time".
    return toPermission(await Location.requestBackgroundPermissionsAsync());
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async getCurrentPosition(request: FixRequest): Promise<LocationFix> {
    // Checked before the timer starts, so switched-off services fail at once instead of using up
    // the time limit.
    if (!(await Location.hasServicesEnabledAsync())) throw new LocationServiceDisabledError();
    // expo-location has no time limit of its own on Android: a cold GPS can take
    // minutes, so the request is raced against ours and a late fix is dropped.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs synchronously, so the timer is already set when the try block begins.
    // Typed as never because this promise can only reject.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError(request.timeLimitMs)), request.timeLimitMs);
    });
    try {
      const fix = Location.getCurrentPositionAsync({
        accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: request.distanceFilterM,
        mayShowUserSettingsDialog: false,
      });
      // The await must stay inside the try: returning the bare promise would run the finally block
      // at once and clear the timer, leaving a cold GPS without a limit. Losing the race does not
      // cancel the library's request.
      return toFix(await Promise.race([fix, limit]));
    } finally {
      // After a fix wins, this stops the timer, and the limit promise simply stays pending.
      clearTimeout(timer);
    }
  }

  async getLastKnownPosition(): Promise<LocationFix | null> {
    // Neither the services check nor a time limit applies here; having no stored position is a
    // normal result, given as null.
    const last = await Location.getLastKnownPositionAsync();
    return last ? toFix(last) : null;
  }

  watchPosition(
    request: WatchRequest,
    onFix: (fix: LocationFix) => void,
    onError?: (error: Error) => void,
  ): () => void {
    // The subscription arrives asynchronously; a stop before it does removes it on arrival.
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      {
        accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: request.distanceFilterM,
        mayShowUserSettingsDialog: false,
      },
      (location) => {
        // Fixes can still arrive between a stop and the removal of the native watch, so the flag,
        // not the removal, is what silences the callback.
        if (!stopped) onFix(toFix(location));
      },
      (reason) => {
        if (!stopped) onError?.(new Error(reason));
      },
    ).then(
      (started) => {
        if (stopped) started.remove();
        else subscription = started;
      },
      (error: unknown) => {
        // A watch that fails to start reports here, since watchPosition has already returned and
        // cannot throw to its caller.
        if (!stopped) onError?.(error instanceof Error ? error : new Error(String(error)));
      },
    );
    // Calling this twice is harmless: the second call finds no subscription left to remove.
    return () => {
      stopped = true;
      subscription?.remove();
      subscription = null;
    };
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      // True means the settings screen was requested, not that the user switched location on.
      return true;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  }
}

export function createPlatformLocation(): LocationPlatform {
  return new ExpoLocationPlatform();
}
