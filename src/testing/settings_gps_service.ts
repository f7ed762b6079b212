import { ForegroundServiceCoordinator } from '@/services/foreground_service_coordinator';
import { GpsService, type GpsServiceDeps } from '@/services/gps_service';

import { FakeForegroundService } from './fake_foreground_service';
import { FakeLocation } from './fake_location';

/**
 * A GPS service for reading the location settings: every feature on, no
 * attendance known and no disclosure to show, so it never starts tracking.
 */
export function settingsGpsService({
  api,
  tokens,
  clock,
  logger,
}: Pick<GpsServiceDeps, 'api' | 'tokens' | 'clock' | 'logger'>): GpsService {
  return new GpsService({
    session: {
      isFeatureEnabled: () => true,
      handleSessionExpired: async () => {},
      fetchFeatures: async () => {},
    },
    attendance: { lastStatus: null, getStatus: async () => null },
    foreground: new ForegroundServiceCoordinator(new FakeForegroundService(), logger),
    location: new FakeLocation(),
    api,
    tokens,
    clock,
    logger,
    disclosure: { canShow: () => false, show: async () => false },
  });
}
