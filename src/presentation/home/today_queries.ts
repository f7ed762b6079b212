/*
 * Pairs a fixed cache key with a function that asks the given source for the location settings and
 * unwraps the result.
 */
import type { GpsDisplayState } from '@/data/models/gps_display_state';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';

/** The location banner's settings (tracking on, interval, mode), as the organisation sets them. */
export const locationKeys = {
  settings: ['location', 'settings'] as const,
};

export interface LocationSettingsSource {
  getLocationSettingsResult(): Promise<ReadResult<GpsDisplayState>>;
}

/**
 * The key stays the same whichever source is passed, so callers can refer to this read through
 * `locationKeys.settings`.
 */
export function locationSettingsQuery(source: LocationSettingsSource) {
  return {
    queryKey: locationKeys.settings,
    queryFn: async (): Promise<GpsDisplayState> => unwrapRead(await source.getLocationSettingsResult()),
  };
}
