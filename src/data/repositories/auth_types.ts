import type { Unsubscribe } from '@/core/emitter';
import type { GetOptions, UnauthorizedEvent } from '@/core/network/api_client';
import type { ApiResponse } from '@/core/network/api_response';
import type { User } from '@/data/models/user';

/** Result of a sign-in: `message` is set only on failure. */
export type AuthResult = { success: boolean; message?: string };

/** What the session needs from the REST client. */
export interface AuthApi {
  get(path: string, options?: GetOptions): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
  /** 401 answers to any request sent with a bearer token, whoever sent it. */
  readonly unauthorized?: { listen(listener: (event: UnauthorizedEvent) => void): Unsubscribe };
}

/** Registers the branch geofence of the signed-in user, or removes it. */
export interface SessionGeofence {
  initialize(): Promise<void>;
  configureForUser(user: User | null): Promise<void>;
}

/** The realtime signalling socket; connect uses the stored token. */
export interface SessionSocket {
  connect(): Promise<boolean> | Promise<void> | void;
  disconnect(): void;
}

/** Live location tracking. */
export interface SessionTracking {
  startTracking(): Promise<unknown>;
  stopTracking(): Promise<void>;
  /** Forgets fixes still waiting to be sent: they belong to the session that ends. */
  discardQueued?(): Promise<void>;
}

/** Push token registration for the signed-in user. */
export interface SessionNotifications {
  syncFCMToken(): Promise<void>;
  /** Forgets a tapped notification that no shell has taken yet. */
  clearPendingDeepLink(): void;
}

/** Push-to-talk: brought up with the session, torn down with it. */
export interface SessionPushToTalk {
  onSessionStarted(): Promise<void>;
  onSessionRestored(): Promise<void>;
  teardownForLogout(): Promise<void>;
}

/** The shared Android foreground service. */
export interface SessionForeground {
  stopAll(): Promise<void>;
}

/** Today's attendance kept in memory, which must not outlive the user. */
export interface SessionAttendance {
  clearLastStatus(): void;
}

/**
 * The services the session starts and tears down. Each slot is read at the
 * moment it is needed, so the composition root can hand in an object of
 * getters and build services that themselves depend on the session later.
 * An empty slot is a service this build does not have yet; it is skipped.
 */
/** Files saved on the device for the signed-in staff member (payslip PDFs). */
export interface SessionDocuments {
  discardSaved(): Promise<void>;
}

export interface SessionCollaborators {
  readonly geofence?: SessionGeofence;
  readonly socket?: SessionSocket;
  readonly gps?: SessionTracking;
  readonly notifications?: SessionNotifications;
  readonly ptt?: SessionPushToTalk;
  readonly foreground?: SessionForeground;
  readonly attendance?: SessionAttendance;
  readonly documents?: SessionDocuments;
}
