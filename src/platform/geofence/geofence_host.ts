/*
 * Answers the geofence method calls and publishes crossings, with a platform-specific monitor
 * doing the watching. Each method call first waits for a one-time restore of the saved region,
 * then works on the state read from the store. Crossings come in from the monitor's side through
 * recordTransition, which saves them before emitting them. The store is the single record of
 * region and last transition; no copy is kept in memory.
 */
import { TypedEmitter } from '@/core/emitter';
import { errorText } from '@/core/errors';
import { isJsonObject } from '@/core/json';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';

import {
  type GeofenceChannels,
  type GeofenceEventChannel,
  type GeofenceMethodChannel,
  PlatformError,
} from './geofence_channel';

export type GeofenceRegion = { id: string; latitude: number; longitude: number; radius: number };
export type TransitionName = 'ENTER' | 'EXIT';

/** How one platform watches a region; it reports crossings to the host. */
export interface RegionMonitor {
  /**
   * Registration calls this without a stop before it, even if another region is being watched, so
   * an implementation must let the new region replace the old one.
   */
  start(region: GeofenceRegion): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}

/**
 * Stored as JSON. An empty object means nothing is registered, and a transition may be present
 * without a region.
 */
type SavedState = {
  region?: GeofenceRegion;
  lastTransition?: TransitionName;
  lastTransitionTime?: number;
};

/** Kept outside the session keys, so that it outlives a sign-out until the app removes the region. */
export const GEOFENCE_STATE_KEY = 'crewlog_native_geofence_state';

/**
 * Events and errors share one emitter, so a single unsubscribe ends both.
 */
type StreamEvent = { kind: 'event'; value: unknown } | { kind: 'error'; error: unknown };

/**
 * The app-side host of the geofence channels: answers the method calls from
 * what is registered and the last transition (kept in the store across
 * restarts), and turns the monitor's crossings into channel events.
 */
export class GeofenceHost implements GeofenceChannels {
  private readonly stream = new TypedEmitter<StreamEvent>('GeofenceHost');
  /**
   * Holds the promise of the restore, not a flag, so calls arriving while it is still running wait
   * for the same one.
   */
  private restored: Promise<void> | null = null;

  constructor(
    private readonly monitor: RegionMonitor,
    private readonly store: EncryptedStore,
  ) {}

  readonly methods: GeofenceMethodChannel = {
    invokeMethod: (method, args) => this.handle(method, args ?? {}),
  };

  readonly events: GeofenceEventChannel = {
    listen: (onEvent, onError) =>
      this.stream.listen((item) => (item.kind === 'event' ? onEvent(item.value) : onError(item.error))),
  };

  /** A crossing seen by the monitor (possibly while the app's screens are not running). */
  async recordTransition(transition: TransitionName, timestamp: number): Promise<void> {
    const state = await this.read();
    // Saved before it is emitted, so a listener that asks for the status finds this crossing; if
    // the write fails, no event goes out.
    await this.write({ ...state, lastTransition: transition, lastTransitionTime: timestamp });
    this.stream.emit({ kind: 'event', value: { transition, timestamp } });
  }

  reportError(error: unknown): void {
    this.stream.emit({ kind: 'error', error });
  }

  private async handle(method: string, args: Record<string, unknown>): Promise<unknown> {
    await this.restore();
    switch (method) {
      case 'registerGeofence':
        return this.register(args);
      case 'removeGeofence':
        return this.remove(args);
      case 'getGeofenceStatus':
        return this.status();
      default:
        throw new PlatformError('notImplemented', `No handler for ${method}`);
    }
  }

  private async register(args: Record<string, unknown>): Promise<unknown> {
    const { id, latitude, longitude, radius } = args;
    if (
      typeof id !== 'string' ||
      !isFiniteNumber(latitude) ||
      !isFiniteNumber(longitude) ||
      !isFiniteNumber(radius) ||
      radius <= 0
    ) {
      throw new PlatformError(
        'INVALID_ARGUMENTS',
        'registerGeofence needs id, latitude, longitude and a positive radius',
      );
    }
    const region: GeofenceRegion = { id, latitude, longitude, radius };
    try {
      // Started before anything is saved: if the monitor refuses, the earlier saved state stays as
      // it was.
      await this.monitor.start(region);
    } catch (error) {
      throw new PlatformError('REGISTER_FAILED', errorText(error));
    }
    const state = await this.read();
    // Crossings of a previous region say nothing about this one.
    const keep = state.region?.id === id ? state : {};
    // With the same id the last transition is kept while the coordinates and radius are replaced;
    // with a new id the status goes back to null and 0.
    await this.write({ ...keep, region });
    return { success: true };
  }

  private async remove(args: Record<string, unknown>): Promise<null> {
    const state = await this.read();
    // Without a saved region the monitor is stopped anyway, which also ends a watch whose saved
    // state was lost. A different id changes nothing and still resolves to null.
    if (!state.region || state.region.id === args['id']) {
      try {
        await this.monitor.stop();
      } catch (error) {
        throw new PlatformError('REMOVE_FAILED', errorText(error));
      }
      // Reached only after a successful stop, so a failed removal keeps the region and can be
      // repeated. The last transition is cleared too.
      await this.write({});
    }
    return null;
  }

  private async status(): Promise<Record<string, unknown>> {
    const state = await this.read();
    // A saved region alone does not count as active; the monitor has to confirm it. The last
    // transition is reported either way.
    const running = state.region ? await this.monitor.isRunning() : false;
    return {
      has_active_geofence: running,
      active_id: running ? (state.region?.id ?? null) : null,
      last_transition: state.lastTransition ?? null,
      last_transition_time: state.lastTransitionTime ?? 0,
    };
  }

  /**
   * A browser reload ends its position watch and a phone reboot drops its OS
   * geofences; the first call after a launch starts the saved region again.
   */
  private restore(): Promise<void> {
    this.restored ??= (async () => {
      const { region } = await this.read();
      if (region && !(await this.monitor.isRunning())) {
        // A refused start goes to the error stream instead of failing the caller's method, and the
        // region stays saved for the next launch.
        await this.monitor.start(region).catch((error: unknown) => this.reportError(error));
      }
    })();
    return this.restored;
  }

  private async read(): Promise<SavedState> {
    // A store that cannot be read is treated like an empty one.
    const text = await this.store.read(GEOFENCE_STATE_KEY).catch(() => null);
    if (!text) return {};
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return {};
      const region = json['region'];
      const saved: SavedState = {};
      // The region is taken whole or not at all; a damaged one is dropped without losing the
      // transition fields checked below.
      if (
        isJsonObject(region) &&
        typeof region['id'] === 'string' &&
        isFiniteNumber(region['latitude']) &&
        isFiniteNumber(region['longitude']) &&
        isFiniteNumber(region['radius'])
      ) {
        saved.region = {
          id: region['id'],
          latitude: region['latitude'],
          longitude: region['longitude'],
          radius: region['radius'],
        };
      }
      if (json['lastTransition'] === 'ENTER' || json['lastTransition'] === 'EXIT')
        saved.lastTransition = json['lastTransition'];
      if (isFiniteNumber(json['lastTransitionTime'])) saved.lastTransitionTime = json['lastTransitionTime'];
      return saved;
    } catch {
      return {};
    }
  }

  private async write(state: SavedState): Promise<void> {
    await this.store.write(GEOFENCE_STATE_KEY, JSON.stringify(state));
  }
}

function isFiniteNumber(value: unknown): value is number {
  // Numeric text such as "12.9" is refused rather than converted, as are NaN and the infinities.
  return typeof value === 'number' && Number.isFinite(value);
}
