/*
 * Runs the Android location adapter over expo-location's own JavaScript while the native module's
 * answers are faked. The first suite sets what the native calls return and checks fix conversion,
 * the time limit and the services check. The second lets the library start a watch, then emits
 * native events to follow fixes and removal. Both suites work on the same ExpoLocation object, so
 * answers and call counts set in one test can still be there in the next.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { flushMicrotasks } from '@/testing/fake_clock';

import { createPlatformLocation } from './platform_location.native';
import { LocationServiceDisabledError, LocationTimeoutError } from './types';

// expo-location's own JavaScript runs here; only its native side (which Jest
// cannot load) answers from the fix object an Android phone hands over.
const native = ExpoLocation as unknown as Record<string, jest.Mock>;

/**
 * With undefined the mocked key is left out altogether, as on a fix that carries no mark. The null
 * altitude and speed exercise the adapter's fallback to 0.
 */
function androidFix(mocked: boolean | undefined) {
  return {
    coords: {
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 7.5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1_767_585_600_000,
    ...(mocked === undefined ? {} : { mocked }),
  };
}

describe('the Android location adapter', () => {
  // The services-off test overrides this answer, so it is set again before each test; with
  // services off, getCurrentPosition would throw before asking for a fix.
  beforeEach(() => {
    native.hasServicesEnabledAsync!.mockResolvedValue(true);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['a fix from a mock provider', true, true],
    ['a real fix', false, false],
    ['a fix without the mark', undefined, false],
  ])('reads %s (mocked: %p) as isMocked %p', async (_name, mocked, isMocked) => {
    native.getCurrentPositionAsync!.mockResolvedValue(androidFix(mocked));
    native.getLastKnownPositionAsync!.mockResolvedValue(androidFix(mocked));
    const location = createPlatformLocation();
    const request = { highAccuracy: true, distanceFilterM: 0, timeLimitMs: 4_000 };
    expect(await location.getCurrentPosition(request)).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 7.5,
      altitude: 0,
      speed: 0,
      timestamp: 1_767_585_600_000,
      isMocked,
    });
    // The last known position takes a separate native call, so the mark is checked on that path
    // too.
    expect((await location.getLastKnownPosition())?.isMocked).toBe(isMocked);
  });

  it('gives up on a cold GPS at its own time limit, on a real clock', async () => {
    let deliver!: (fix: unknown) => void;
    // The fix stays pending until deliver is called, so only the adapter's 60 ms timer can settle
    // the race.
    native.getCurrentPositionAsync!.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    const asked = Date.now();
    const fix = createPlatformLocation().getCurrentPosition({
      highAccuracy: true,
      distanceFilterM: 0,
      timeLimitMs: 60,
    });
    await expect(fix).rejects.toBeInstanceOf(LocationTimeoutError);
    // The bound is 50 rather than 60 because the timer and Date.now may round differently by a few
    // milliseconds.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(50);
    // The late fix resolves after the race is lost; flushing lets its handlers run inside this
    // test.
    deliver(androidFix(false));
    await flushMicrotasks();
  });

  it('asks for no fix with location services off', async () => {
    native.hasServicesEnabledAsync!.mockResolvedValue(false);
    // Forgets the calls counted in earlier tests, which would otherwise fail the check that no fix
    // was requested.
    native.getCurrentPositionAsync!.mockClear();
    const request = { highAccuracy: false, distanceFilterM: 0, timeLimitMs: 4_000 };
    await expect(createPlatformLocation().getCurrentPosition(request)).rejects.toBeInstanceOf(
      LocationServiceDisabledError,
    );
    expect(native.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});

// The native side of expo-location is jest-expo's stand-in; the library's own JavaScript (its
// watch bookkeeping and event routing) runs as it does on the phone.
const nativeWatch = ExpoLocation as unknown as {
  /**
   * Plays the native side: an event sent here passes through the library's routing to the callback
   * registered for its watch id.
   */
  emit(event: string, payload: unknown): void;
  watchPositionImplAsync(id: number, options: unknown): Promise<void>;
  removeWatchAsync(id: number): Promise<void>;
};

/**
 * Only the latitude varies, so the tests can tell by that one number which fixes came through.
 */
function location(latitude: number) {
  return {
    coords: { latitude, longitude: 77.59, accuracy: 9, altitude: null, speed: null, heading: null },
    timestamp: 1_767_600_000_000,
  };
}

describe('the Android position watch over expo-location', () => {
  it('hands each fix over until stopped, then asks the library to remove the native watch', async () => {
    const started = jest.spyOn(nativeWatch, 'watchPositionImplAsync').mockResolvedValue(undefined);
    const removed = jest.spyOn(nativeWatch, 'removeWatchAsync').mockResolvedValue(undefined);
    const fixes: number[] = [];
    const stop = createPlatformLocation().watchPosition({ highAccuracy: true, distanceFilterM: 0 }, (fix) =>
      fixes.push(fix.latitude),
    );
    // The library starts the watch asynchronously; after the flush the adapter holds the
    // subscription, so the later stop can remove it directly.
    await flushMicrotasks();
    expect(started).toHaveBeenCalledTimes(1);
    // The library's JavaScript picks the watch id, so it is read from the recorded call; events
    // need it to be routed.
    const [watchId, options] = started.mock.calls[0]!;
    expect(options).toMatchObject({ distanceInterval: 0, mayShowUserSettingsDialog: false });

    nativeWatch.emit('Expo.locationChanged', { watchId, location: location(12.97) });
    nativeWatch.emit('Expo.locationChanged', { watchId, location: location(12.98) });
    expect(fixes).toEqual([12.97, 12.98]);

    stop();
    // This event comes after the stop, so 12.99 must not join the two fixes already collected.
    nativeWatch.emit('Expo.locationChanged', { watchId, location: location(12.99) });
    expect(fixes).toEqual([12.97, 12.98]);
    expect(removed).toHaveBeenCalledWith(watchId);
  });

  it('a stop before the watch has started removes it as soon as it starts', async () => {
    // Holds the native start open, so that the stop below runs while the adapter still has no
    // subscription.
    let finish!: () => void;
    const started = jest
      .spyOn(nativeWatch, 'watchPositionImplAsync')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const removed = jest.spyOn(nativeWatch, 'removeWatchAsync').mockResolvedValue(undefined);
    const fixes: number[] = [];
    const stop = createPlatformLocation().watchPosition({ highAccuracy: false, distanceFilterM: 5 }, (fix) =>
      fixes.push(fix.latitude),
    );
    // Takes the latest call, since spying again on the same method can keep calls from the test
    // before.
    const [watchId] = started.mock.calls.at(-1)!;
    stop();
    nativeWatch.emit('Expo.locationChanged', { watchId, location: location(12.97) });
    // The start completes only now, after the stop, and the flush lets the adapter receive the
    // subscription and remove it.
    finish();
    await flushMicrotasks();
    expect(fixes).toEqual([]);
    expect(removed).toHaveBeenCalledWith(watchId);
  });
});
