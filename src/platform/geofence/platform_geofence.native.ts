/*
 * Returns the one host that the geofence task module shares.
 */
import type { GeofenceChannels } from './geofence_channel';
import { sharedGeofenceHost } from './geofence_task.native';

export function createPlatformGeofence(): GeofenceChannels {
  return sharedGeofenceHost();
}
