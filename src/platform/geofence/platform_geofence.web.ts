import { sharedPositionSource } from '@/platform/location/shared_position_source';
import { createPlatformStore } from '@/platform/storage/platform_store';

import type { GeofenceChannels } from './geofence_channel';
import { GeofenceHost } from './geofence_host';
import { PositionWatchMonitor } from './position_watch_monitor';

let host: GeofenceHost | null = null;

export function createPlatformGeofence(): GeofenceChannels {
  if (!host) {
    // The page's one position watch, shared with the location tracker: a
    // second browser watch would leave the tracker's requests unanswered.
    const source = sharedPositionSource();
    const monitor = new PositionWatchMonitor(
      source.available ? source.asWatcher() : undefined,
      (transition, timestamp) => void host?.recordTransition(transition, timestamp),
      (error) => host?.reportError(error),
    );
    host = new GeofenceHost(monitor, createPlatformStore());
  }
  return host;
}
