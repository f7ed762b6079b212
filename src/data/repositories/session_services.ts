import { fireAndLog } from '@/core/fire_and_log';
import type { User } from '@/data/models/user';
import type { Logger } from '@/platform/logger/logger';

import type { SessionCollaborators } from './auth_types';

export type FeatureCheck = (key: string) => boolean;

function liveTrackingOn(isEnabled: FeatureCheck): boolean {
  return isEnabled('tracking_live') && isEnabled('geo_tracking');
}

/**
 * Brings the session's long-lived services up after a sign-in or restore, and makes
 * tracking and push-to-talk follow the switches. Nothing here is waited for but the
 * geofence's setup: each call starts now and a failure only leaves a log line.
 */
export class SessionServices {
  constructor(
    private readonly collaborators: SessionCollaborators,
    private readonly logger: Logger,
  ) {}

  /** The geofence's subscription, before anything of the session. */
  async initializeGeofence(): Promise<void> {
    const geofence = this.collaborators.geofence;
    if (geofence) await geofence.initialize();
  }

  configureGeofence(user: User | null): void {
    this.fire('Geofence configure', () => this.collaborators.geofence?.configureForUser(user));
  }

  connectSocket(): void {
    this.fire('Socket connect', () => this.collaborators.socket?.connect());
  }

  /** Once the session's switches are known: tracking, the push token and push-to-talk. */
  startWork(isEnabled: FeatureCheck, how: 'started' | 'restored'): void {
    this.startOrStopTracking(isEnabled);
    this.fire('FCM token sync', () => this.collaborators.notifications?.syncFCMToken());
    if (!isEnabled('walkie_talkie')) return;
    if (how === 'started') this.fire('PTT session start', () => this.collaborators.ptt?.onSessionStarted());
    else this.fire('PTT session restore', () => this.collaborators.ptt?.onSessionRestored());
  }

  /** New switches: what they turned off stops. */
  followSwitches(isEnabled: FeatureCheck): void {
    if (!liveTrackingOn(isEnabled)) this.fire('Stop GPS', () => this.collaborators.gps?.stopTracking());
    if (!isEnabled('walkie_talkie')) {
      this.fire('PTT teardown', () => this.collaborators.ptt?.teardownForLogout());
    }
  }

  private startOrStopTracking(isEnabled: FeatureCheck): void {
    if (liveTrackingOn(isEnabled)) this.fire('Start GPS', () => this.collaborators.gps?.startTracking());
    else this.fire('Stop GPS', () => this.collaborators.gps?.stopTracking());
  }

  private fire(label: string, call: () => unknown): void {
    fireAndLog(call, (error) => this.logger.error(`[Auth] ${label} failed: ${String(error)}`));
  }
}
