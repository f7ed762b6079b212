import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { createPlatformStore } from '@/platform/storage/platform_store';

import type { GeofenceChannels } from './geofence_channel';
import { type GeofenceRegion, GeofenceHost, type RegionMonitor } from './geofence_host';

const GEOFENCE_TASK = 'crewlog-branch-geofence';

type GeofencingTaskData = {
  eventType: Location.GeofencingEventType;
  region: Location.LocationRegion;
};

let host: GeofenceHost | null = null;

/** Android geofences through the OS; their crossings wake the task below, even with no screen open. */
class OsGeofenceMonitor implements RegionMonitor {
  async start(region: GeofenceRegion): Promise<void> {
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

function sharedHost(): GeofenceHost {
  host ??= new GeofenceHost(new OsGeofenceMonitor(), createPlatformStore());
  return host;
}

// Task definitions must run when the bundle loads, so a crossing delivered to a
// headless launch finds its handler.
TaskManager.defineTask<GeofencingTaskData>(GEOFENCE_TASK, async ({ data, error }) => {
  if (error) {
    sharedHost().reportError(new Error(`Geofence task failed: ${error.message}`));
    return;
  }
  const transition =
    data.eventType === Location.GeofencingEventType.Enter
      ? 'ENTER'
      : data.eventType === Location.GeofencingEventType.Exit
        ? 'EXIT'
        : null;
  if (transition) await sharedHost().recordTransition(transition, Date.now());
});

export function createPlatformGeofence(): GeofenceChannels {
  return sharedHost();
}
