import type { GeofenceRegion, RegionMonitor } from '@/platform/geofence/geofence_host';

/** A region monitor that only remembers what it was told; `failStart` makes the next starts reject. */
export class FakeRegionMonitor implements RegionMonitor {
  region: GeofenceRegion | null = null;
  starts: GeofenceRegion[] = [];
  stops = 0;
  failStart: Error | null = null;

  async start(region: GeofenceRegion): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.starts.push(region);
    this.region = region;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.region = null;
  }

  async isRunning(): Promise<boolean> {
    return this.region !== null;
  }
}
