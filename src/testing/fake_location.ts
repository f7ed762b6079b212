/*
 * A scriptable position source: permission checks, single fixes and watches answer from plain
 * fields that a test sets beforehand or changes midway. A permission request copies its scripted
 * answer into the matching current permission, so later checks agree with it. Single fixes either
 * settle at once or queue until the test settles them oldest first, while watches stay registered
 * and receive a fix only when the test moves the position. Most calls also leave their name in a
 * shared log, which lets a test assert their order.
 */
import type {
  FixRequest,
  LocationFix,
  LocationPermission,
  LocationPlatform,
  WatchRequest,
} from '@/platform/location/types';

/**
 * The overrides are spread last, so each key given replaces its default and the others stay.
 */
export function buildFix(overrides: Partial<LocationFix> = {}): LocationFix {
  return {
    latitude: 12.9716,
    longitude: 77.5946,
    accuracy: 8.5,
    altitude: 920.25,
    speed: 0.4,
    timestamp: Date.UTC(2026, 0, 5, 4, 0, 0),
    ...overrides,
  };
}

type PendingFix = { request: FixRequest; resolve(fix: LocationFix): void; reject(error: Error): void };

/**
 * Scripted location service. Fixes answer at once with `fix` unless `holdFixes`
 * is set, in which case each request waits in `pending` until `resolveNext` or
 * `rejectNext`. Permission answers come from the four fields.
 */
export class FakeLocation implements LocationPlatform {
  permission: LocationPermission = 'granted';
  /** What a foreground request answers. */
  requestAnswer: LocationPermission = 'granted';
  backgroundPermission: LocationPermission = 'granted';
  backgroundRequestAnswer: LocationPermission = 'granted';
  serviceEnabled = true;
  /** False where there is no settings page for the app to open (a browser). */
  settingsPage = true;
  fix: LocationFix = buildFix();
  failWith: Error | null = null;
  holdFixes = false;
  lastKnown: LocationFix | null = null;
  readonly pending: PendingFix[] = [];
  readonly calls: string[] = [];
  readonly requests: FixRequest[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The answer becomes the current permission, so a later `checkPermission` reports what the
    // request settled on.
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async checkBackgroundPermission(): Promise<LocationPermission> {
    this.calls.push('checkBackgroundPermission');
    return this.backgroundPermission;
  }

  async requestBackgroundPermission(): Promise<LocationPermission> {
    this.calls.push('requestBackgroundPermission');
    this.backgroundPermission = this.backgroundRequestAnswer;
    return this.backgroundPermission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  getCurrentPosition(request: FixRequest): Promise<LocationFix> {
    this.calls.push('getCurrentPosition');
    this.requests.push(request);
    if (this.holdFixes) {
      // Holding is checked before `failWith`, so a held request ignores that error and settles
      // only through `resolveNext` or `rejectNext`.
      return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
    }
    if (this.failWith) return Promise.reject(this.failWith);
    // A copy goes out, so a caller that changes its fix leaves the scripted `fix` as it was.
    return Promise.resolve({ ...this.fix });
  }

  resolveNext(fix: LocationFix = this.fix): void {
    // Requests settle in the order they were made. An empty queue throws, so a test that expected
    // a request fails here rather than later.
    const next = this.pending.shift();
    if (!next) throw new Error('No fix request is waiting');
    next.resolve({ ...fix });
  }

  rejectNext(error: Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('No fix request is waiting');
    next.reject(error);
  }

  async getLastKnownPosition(): Promise<LocationFix | null> {
    return this.lastKnown;
  }

  /** Open watches; `moveTo` sends a fix to each. */
  readonly watches = new Set<{ request: WatchRequest; onFix(fix: LocationFix): void }>();

  watchPosition(request: WatchRequest, onFix: (fix: LocationFix) => void): () => void {
    this.calls.push('watchPosition');
    // Each call makes its own entry, so one callback watched twice gets every move twice, and each
    // stop function ends only its own watch.
    const watch = { request, onFix };
    this.watches.add(watch);
    return () => {
      this.watches.delete(watch);
    };
  }

  moveTo(fix: LocationFix): void {
    // The loop runs over a snapshot, so a callback may stop or open watches: one opened during the
    // move misses this fix, and one stopped during it still gets it.
    for (const watch of [...this.watches]) watch.onFix({ ...fix });
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.settingsPage;
  }
}
