import { ForegroundServiceCoordinator } from '@/services/foreground_service_coordinator';
import { GpsService, type GpsServiceDeps } from '@/services/gps_service';

import { FakeForegroundService } from './fake_foreground_service';
import { FakeLocation } from './fake_location';

/**
 * A GPS service over quiet defaults: every feature on, no attendance known, a
 * fake foreground service and location, no disclosure to show. Tests and
 * benchmarks name what they need besides.
 */
export function buildGpsService(
  deps: Pick<GpsServiceDeps, 'api' | 'tokens' | 'clock' | 'logger'> & Partial<GpsServiceDeps>,
): GpsService {
  return new GpsService({
    session: {
      isFeatureEnabled: () => true,
      handleSessionExpired: async () => {},
      fetchFeatures: async () => {},
    },
    attendance: { lastStatus: null, getStatus: async () => null },
    foreground: new ForegroundServiceCoordinator(new FakeForegroundService(), deps.logger),
    location: new FakeLocation(),
    disclosure: { canShow: () => false, show: async () => false },
    ...deps,
  });
}
