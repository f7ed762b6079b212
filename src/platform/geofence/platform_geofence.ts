import { type GeofenceChannels, PlatformError } from './geofence_channel';

// Plain Node has no geofencing; the calls fail the way an absent native handler does.
export function createPlatformGeofence(): GeofenceChannels {
  return {
    methods: {
      invokeMethod: async (method) => {
        throw new PlatformError('UNAVAILABLE', `No geofence handler for ${method} on this platform`);
      },
    },
    events: { listen: () => () => {} },
  };
}
