import type { GpsService, GpsServiceDeps } from '@/services/gps_service';

import { buildGpsService } from './build_gps_service';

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
  return buildGpsService({ api, tokens, clock, logger });
}
