import { isInsideCircle } from '@/core/geo/distance';

import type { GeofenceRegion, RegionMonitor, TransitionName } from './geofence_host';

/** The part of the browser's Geolocation API the monitor uses. */
export interface PositionWatcher {
  watchPosition(
    onPosition: (position: { coords: { latitude: number; longitude: number }; timestamp: number }) => void,
    onError: (error: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number },
  ): number;
  clearWatch(id: number): void;
}

/**
 * Geofencing where the platform has none: watches the position and reports
 * a crossing whenever the inside/outside answer changes. The first fix
 * reports the side the device starts on, as Android's initial trigger does.
 */
export class PositionWatchMonitor implements RegionMonitor {
  private watchId: number | null = null;
  private inside: boolean | null = null;

  constructor(
    private readonly geolocation: PositionWatcher | undefined,
    private readonly onTransition: (transition: TransitionName, timestamp: number) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  async start(region: GeofenceRegion): Promise<void> {
    if (!this.geolocation) throw new Error('Geolocation is not available in this browser');
    await this.stop();
    const circle = { latitude: region.latitude, longitude: region.longitude, radiusMeters: region.radius };
    this.watchId = this.geolocation.watchPosition(
      (position) => {
        const inside = isInsideCircle(position.coords.latitude, position.coords.longitude, circle);
        if (inside === this.inside) return;
        this.inside = inside;
        this.onTransition(inside ? 'ENTER' : 'EXIT', position.timestamp);
      },
      (error) => this.onError(new Error(`Position watch failed (${error.code}): ${error.message}`)),
      { enableHighAccuracy: true, maximumAge: 30_000 },
    );
  }

  async stop(): Promise<void> {
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
    this.inside = null;
  }

  async isRunning(): Promise<boolean> {
    return this.watchId !== null;
  }
}
