/** A position as the browser's Geolocation API reports it. */
export type BrowserPosition = {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude: number | null;
    readonly speed: number | null;
  };
  readonly timestamp: number;
};

/** A failure as the browser's Geolocation API reports it (1 denied, 2 unavailable, 3 time-out). */
export type BrowserPositionError = { readonly code: number; readonly message: string };

type WatchOptions = { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number };

/** The part of `navigator.geolocation` the app uses. */
export interface BrowserGeolocation {
  getCurrentPosition(
    onPosition: (position: BrowserPosition) => void,
    onError: (error: BrowserPositionError) => void,
    options?: WatchOptions,
  ): void;
  watchPosition(
    onPosition: (position: BrowserPosition) => void,
    onError: (error: BrowserPositionError) => void,
    options?: WatchOptions,
  ): number;
  clearWatch(id: number): void;
}

export type CurrentRequest = {
  highAccuracy: boolean;
  /** The browser fails the request with code 3 after this long. */
  timeLimitMs: number;
  /** A reading at most this old (by when it arrived) is answered at once. */
  maxAgeMs: number;
};

type Subscriber = {
  onPosition: (position: BrowserPosition) => void;
  onError: (error: BrowserPositionError) => void;
};

const WATCH_OPTIONS: WatchOptions = { enableHighAccuracy: true, maximumAge: 30_000 };

/**
 * One browser position watch shared by everything in the page that wants
 * positions (the branch geofence and the location tracker).
 *
 * Chromium serves a page's position requests over one connection whose
 * answers only come when the position changes: while a watch is open, a
 * second request for a fresh position gets no answer at all for a device that
 * stands still. So a request is answered from the watch's latest reading when
 * that is fresh enough; otherwise the watch is paused (closing the connection),
 * a one-shot request is made, and the watch is opened again once it settles.
 */
export class SharedPositionSource {
  private readonly subscribers = new Set<Subscriber>();
  private watchId: number | null = null;
  private latest: { position: BrowserPosition; receivedAt: number } | null = null;
  private oneShot: Promise<BrowserPosition> | null = null;

  constructor(
    private readonly geolocation: BrowserGeolocation | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  get available(): boolean {
    return this.geolocation !== undefined;
  }

  /** Whether the browser watch is open right now (for tests and diagnostics). */
  get watching(): boolean {
    return this.watchId !== null;
  }

  /** Every reading from now on; the watch runs while anyone listens. Returns the unsubscribe. */
  subscribe(onPosition: Subscriber['onPosition'], onError: Subscriber['onError']): () => void {
    const subscriber = { onPosition, onError };
    this.subscribers.add(subscriber);
    if (!this.oneShot) this.openWatch();
    return () => {
      this.subscribers.delete(subscriber);
      if (this.subscribers.size === 0) this.closeWatch();
    };
  }

  /**
   * The watch interface (`watchPosition` / `clearWatch`) over this source, for
   * code written against `navigator.geolocation`; every such watch shares the
   * one browser watch.
   */
  asWatcher(): Pick<BrowserGeolocation, 'watchPosition' | 'clearWatch'> {
    let nextId = 1;
    const unsubscribes = new Map<number, () => void>();
    return {
      watchPosition: (onPosition, onError) => {
        const id = nextId++;
        unsubscribes.set(id, this.subscribe(onPosition, onError));
        return id;
      },
      clearWatch: (id) => {
        unsubscribes.get(id)?.();
        unsubscribes.delete(id);
      },
    };
  }

  /** A position no older than `maxAgeMs`: the latest reading if fresh, else a one-shot request. */
  current(request: CurrentRequest): Promise<BrowserPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available in this browser'));
    const latest = this.latest;
    if (latest && this.now() - latest.receivedAt <= request.maxAgeMs) {
      return Promise.resolve(latest.position);
    }
    // Requests that overlap share one one-shot: a second would meet the same silence.
    this.oneShot ??= this.requestOnce(geolocation, request).finally(() => {
      this.oneShot = null;
      if (this.subscribers.size > 0) this.openWatch();
    });
    return this.oneShot;
  }

  private requestOnce(geolocation: BrowserGeolocation, request: CurrentRequest): Promise<BrowserPosition> {
    this.closeWatch();
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          this.receive(position);
          resolve(position);
        },
        reject,
        {
          enableHighAccuracy: request.highAccuracy,
          timeout: request.timeLimitMs,
          maximumAge: Number.isFinite(request.maxAgeMs) ? request.maxAgeMs : Infinity,
        },
      );
    });
  }

  private openWatch(): void {
    const geolocation = this.geolocation;
    if (!geolocation || this.watchId !== null) return;
    this.watchId = geolocation.watchPosition(
      (position) => this.receive(position),
      (error) => {
        for (const subscriber of [...this.subscribers]) subscriber.onError(error);
      },
      WATCH_OPTIONS,
    );
  }

  private closeWatch(): void {
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }

  private receive(position: BrowserPosition): void {
    this.latest = { position, receivedAt: this.now() };
    for (const subscriber of [...this.subscribers]) subscriber.onPosition(position);
  }
}

let shared: SharedPositionSource | null = null;

/** The page's one source, over `navigator.geolocation`. */
export function sharedPositionSource(): SharedPositionSource {
  shared ??= new SharedPositionSource(
    typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined,
  );
  return shared;
}
