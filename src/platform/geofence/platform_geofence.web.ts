import { createPlatformStore } from '@/platform/storage/platform_store';

import type { GeofenceChannels } from './geofence_channel';
import { GeofenceHost } from './geofence_host';
import { type PositionWatcher, PositionWatchMonitor } from './position_watch_monitor';

let host: GeofenceHost | null = null;

export function createPlatformGeofence(): GeofenceChannels {
  if (!host) {
    const geolocation: PositionWatcher | undefined =
      typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
    const monitor = new PositionWatchMonitor(
      geolocation,
      (transition, timestamp) => void host?.recordTransition(transition, timestamp),
      (error) => host?.reportError(error),
    );
    host = new GeofenceHost(monitor, createPlatformStore());
  }
  return host;
}
