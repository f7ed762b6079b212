import ExpoLocation from 'expo-location/build/ExpoLocation';

import { createPlatformLocation } from './platform_location.native';

// expo-location's own JavaScript runs here; only its native side (which Jest
// cannot load) answers from the fix object an Android phone hands over.
const native = ExpoLocation as unknown as Record<string, jest.Mock>;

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
    expect((await location.getLastKnownPosition())?.isMocked).toBe(isMocked);
  });
});
