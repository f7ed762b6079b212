import type { SessionCollaborators } from '@/data/repositories/auth_types';
import type { User } from '@/data/models/user';

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The fakes' names of what a sign-out releases, in the order it releases them. */
export const SERVICE_RELEASE_ORDER = [
  'gps.stopTracking',
  'gps.discardQueued',
  'socket.disconnect',
  'ptt.teardownForLogout',
  'foreground.stopAll',
  'documents.discardSaved',
] as const;

/** What a sign-out forgets of the user after releasing the services. */
export const USER_STATE_FORGOTTEN = [
  'attendance.clearLastStatus',
  'notifications.clearPendingDeepLink',
] as const;

/**
 * Fakes of every service the session starts and stops, all writing into one
 * journal so a test can read the exact order of calls. A call answers at once
 * unless the test `hold`s it (the answer then waits for `resolve()`, which
 * shows whether the caller waited) or makes it `fail`.
 */
export class RecordingCollaborators implements SessionCollaborators {
  private readonly held = new Map<string, Deferred>();
  private readonly failures = new Map<string, Error>();

  constructor(readonly journal: string[] = []) {}

  /** The next call of `name` stays pending until the returned handle resolves it. */
  hold(name: string): { resolve: () => void; reject: (error: Error) => void } {
    const d = deferred();
    this.held.set(name, d);
    return {
      resolve: () => {
        this.journal.push(`${name} done`);
        d.resolve();
      },
      reject: (error) => d.reject(error),
    };
  }

  /** Every later call of `name` throws (synchronous slots) or rejects. */
  fail(name: string, error: Error = new Error(`${name} broke`)): void {
    this.failures.set(name, error);
  }

  private async call(name: string, detail = ''): Promise<void> {
    this.journal.push(detail ? `${name}(${detail})` : name);
    const failure = this.failures.get(name);
    if (failure) throw failure;
    const d = this.held.get(name);
    if (d) {
      this.held.delete(name);
      await d.promise;
    }
  }

  private callSync(name: string): void {
    this.journal.push(name);
    const failure = this.failures.get(name);
    if (failure) throw failure;
  }

  readonly geofence = {
    initialize: () => this.call('geofence.initialize'),
    configureForUser: (user: User | null) =>
      this.call('geofence.configureForUser', user ? user.staffId : 'none'),
  };

  readonly socket = {
    connect: () => this.call('socket.connect'),
    disconnect: () => this.callSync('socket.disconnect'),
  };

  readonly gps = {
    startTracking: () => this.call('gps.startTracking'),
    stopTracking: () => this.call('gps.stopTracking'),
    discardQueued: () => this.call('gps.discardQueued'),
  };

  readonly notifications = {
    syncFCMToken: () => this.call('notifications.syncFCMToken'),
    clearPendingDeepLink: () => this.callSync('notifications.clearPendingDeepLink'),
  };

  readonly ptt = {
    onSessionStarted: () => this.call('ptt.onSessionStarted'),
    onSessionRestored: () => this.call('ptt.onSessionRestored'),
    teardownForLogout: () => this.call('ptt.teardownForLogout'),
  };

  readonly foreground = {
    stopAll: () => this.call('foreground.stopAll'),
  };

  readonly attendance = {
    clearLastStatus: () => this.callSync('attendance.clearLastStatus'),
  };

  readonly documents = {
    discardSaved: () => this.call('documents.discardSaved'),
  };
}
