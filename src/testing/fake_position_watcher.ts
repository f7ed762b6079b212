/*
 * Keeps open position watches by number and lets a test push a fix or a denial to them.
 */
import type { PositionWatcher } from '@/platform/geofence/position_watch_monitor';

type Watch = {
  onPosition: Parameters<PositionWatcher['watchPosition']>[0];
  onError: Parameters<PositionWatcher['watchPosition']>[1];
};

/** Stands in for navigator.geolocation; `move` delivers a fix to every open watch. */
export class FakePositionWatcher implements PositionWatcher {
  private nextId = 1;
  readonly watches = new Map<number, Watch>();

  watchPosition(onPosition: Watch['onPosition'], onError: Watch['onError']): number {
    // Numbers start at 1 and are not reused, so clearing an old id cannot stop a newer watch.
    const id = this.nextId++;
    this.watches.set(id, { onPosition, onError });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  move(latitude: number, longitude: number, timestamp: number): void {
    for (const watch of [...this.watches.values()])
      watch.onPosition({ coords: { latitude, longitude }, timestamp });
  }

  deny(): void {
    // Code 1 is the Geolocation API's PERMISSION_DENIED. The watches stay registered until
    // `clearWatch`.
    for (const watch of [...this.watches.values()])
      watch.onError({ code: 1, message: 'User denied Geolocation' });
  }
}
