import type { Unsubscribe } from '@/core/emitter';

export const GEOFENCE_METHOD_CHANNEL = 'com.vorlen.crewlog/geofence';
export const GEOFENCE_EVENT_CHANNEL = 'com.vorlen.crewlog/geofence_events';

/** A refusal by the native side (or the native side being absent), as opposed to a broken call. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}

/**
 * The native geofence's method calls: "registerGeofence" {id, latitude,
 * longitude, radius} → {success}; "removeGeofence" {id}; "getGeofenceStatus"
 * → {has_active_geofence, active_id, last_transition, last_transition_time}.
 */
export interface GeofenceMethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** Broadcast stream of {transition: "ENTER" | "EXIT", timestamp?: epoch ms}. */
export interface GeofenceEventChannel {
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): Unsubscribe;
}

export interface GeofenceChannels {
  readonly methods: GeofenceMethodChannel;
  readonly events: GeofenceEventChannel;
}
