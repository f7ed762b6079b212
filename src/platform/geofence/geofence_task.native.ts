import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { createPlatformStore } from '@/platform/storage/platform_store';

import { type GeofenceRegion, GeofenceHost, type RegionMonitor } from './geofence_host';

const GEOFENCE_TASK = 'crewlog-branch-geofence';

type GeofencingTaskData = {
  eventType: Location.GeofencingEventType;
  region: Location.LocationRegion;
};

/** Android geofences through the OS; their crossings wake the task below, even with no screen open. */
class OsGeofenceMonitor implements RegionMonitor {
  async start(region: GeofenceRegion): Promise<void> {
    // Android's geofencing needs location access at all times, which the app asks
    // for only after its disclosure; until then the region waits (no request here).
    const background = await Location.getBackgroundPermissionsAsync();
    if (!background.granted) throw new Error('background location permission not granted');
    await Location.startGeofencingAsync(GEOFENCE_TASK, [
      {
        identifier: region.id,
        latitude: region.latitude,
        longitude: region.longitude,
        radius: region.radius,
        notifyOnEnter: true,
        notifyOnExit: true,
      },
    ]);
  }

  async stop(): Promise<void> {
    if (await Location.hasStartedGeofencingAsync(GEOFENCE_TASK)) {
      await Location.stopGeofencingAsync(GEOFENCE_TASK);
    }
  }

  async isRunning(): Promise<boolean> {
    return Location.hasStartedGeofencingAsync(GEOFENCE_TASK);
  }
}

let host: GeofenceHost | null = null;

/** The one host of the OS geofence, shared by the task below and the app's geofence service. */
export function sharedGeofenceHost(): GeofenceHost {
  host ??= new GeofenceHost(new OsGeofenceMonitor(), createPlatformStore());
  return host;
}

// Defined when the bundle loads (the bundle's entry imports this module first):
// Android may start the app with no screen just to deliver a crossing, and a
// task defined any later than that delivery loses the event.
TaskManager.defineTask<GeofencingTaskData>(GEOFENCE_TASK, async ({ data, error }) => {
  if (error) {
    sharedGeofenceHost().reportError(new Error(`Geofence task failed: ${error.message}`));
    return;
  }
  const transition =
    data.eventType === Location.GeofencingEventType.Enter
      ? 'ENTER'
      : data.eventType === Location.GeofencingEventType.Exit
        ? 'EXIT'
        : null;
  if (transition) await sharedGeofenceHost().recordTransition(transition, Date.now());
});
