import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type {
  BrowserGeolocation,
  BrowserPosition,
  BrowserPositionError,
} from '@/platform/location/shared_position_source';

type Options = { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number };
type Listener = {
  onPosition: (position: BrowserPosition) => void;
  onError: (error: BrowserPositionError) => void;
};
type OneShot = Listener & { timer: TimerHandle | null };

/**
 * `navigator.geolocation` as Chromium serves it: all of a page's requests
 * share one connection to the position service, opened with the first
 * listener and closed with the last. A new connection answers at once with
 * the current position; after that it answers only when the position changes.
 * So a one-shot request made while a watch keeps the connection open, for a
 * device that stands still, is answered from the page's cache when that is
 * young enough for its `maximumAge`, and otherwise only by its time-out.
 */
export class FakeBrowserGeolocation implements BrowserGeolocation {
  latitude = 12.9716;
  longitude = 77.5946;
  accuracy = 12;
  denied = false;
  /** Connections opened so far. */
  connections = 0;
  private nextId = 1;
  private readonly watches = new Map<number, Listener>();
  private readonly oneShots = new Set<OneShot>();
  private connected = false;
  private cache: { position: BrowserPosition; at: number } | null = null;

  constructor(private readonly clock: Clock) {}

  get watchCount(): number {
    return this.watches.size;
  }

  getCurrentPosition(
    onPosition: Listener['onPosition'],
    onError: Listener['onError'],
    options: Options = {},
  ): void {
    const cache = this.cache;
    if (cache && this.clock.now() - cache.at <= (options.maximumAge ?? 0)) {
      queueMicrotask(() => onPosition(cache.position));
      return;
    }
    const shot: OneShot = { onPosition, onError, timer: null };
    if (options.timeout !== undefined && Number.isFinite(options.timeout)) {
      shot.timer = this.clock.setTimeout(() => {
        this.oneShots.delete(shot);
        this.disconnectIfIdle();
        onError({ code: 3, message: 'Timeout expired' });
      }, options.timeout);
    }
    this.oneShots.add(shot);
    this.connect();
  }

  watchPosition(
    onPosition: Listener['onPosition'],
    onError: Listener['onError'],
    options: Options = {},
  ): number {
    const id = this.nextId++;
    this.watches.set(id, { onPosition, onError });
    const cache = this.cache;
    if (this.connected && cache && this.clock.now() - cache.at <= (options.maximumAge ?? 0)) {
      queueMicrotask(() => this.watches.get(id)?.onPosition(cache.position));
    }
    this.connect();
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
    this.disconnectIfIdle();
  }

  /** The device moves: every listener on an open connection hears it. */
  move(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    if (this.connected) this.deliver();
  }

  private connect(): void {
    if (this.connected) return;
    this.connected = true;
    this.connections += 1;
    queueMicrotask(() => {
      if (this.connected) this.deliver();
    });
  }

  private disconnectIfIdle(): void {
    if (this.watches.size === 0 && this.oneShots.size === 0) this.connected = false;
  }

  private deliver(): void {
    if (this.denied) {
      const error = { code: 1, message: 'User denied Geolocation' };
      for (const shot of this.takeOneShots()) shot.onError(error);
      for (const watch of [...this.watches.values()]) watch.onError(error);
      return;
    }
    const position: BrowserPosition = {
      coords: {
        latitude: this.latitude,
        longitude: this.longitude,
        accuracy: this.accuracy,
        altitude: null,
        speed: null,
      },
      timestamp: this.clock.now(),
    };
    this.cache = { position, at: this.clock.now() };
    for (const shot of this.takeOneShots()) shot.onPosition(position);
    for (const watch of [...this.watches.values()]) watch.onPosition(position);
    this.disconnectIfIdle();
  }

  private takeOneShots(): OneShot[] {
    const shots = [...this.oneShots];
    this.oneShots.clear();
    for (const shot of shots) this.clock.clearTimeout(shot.timer);
    return shots;
  }
}
