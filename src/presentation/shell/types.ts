import type { ChangeNotifier } from '@/core/change_notifier';
import type { Unsubscribe } from '@/core/emitter';

type ShellUser = {
  readonly name: string;
  readonly staffId: string;
  readonly tenantSlug?: string;
  readonly photoUrl?: string;
};

type ShellTenant = { readonly identified: boolean; readonly companyName: string; readonly slug?: string };

/** The session as the shell and the settings page see it (the authentication repository fits). */
export type ShellSession = ChangeNotifier & {
  readonly currentUser: ShellUser | null;
  readonly currentTenant: ShellTenant | null;
  /** A sign-out, organisation switch or expiry has begun: the emptied switches are no admin's change. */
  readonly sessionEnded: boolean;
  isFeatureEnabled(key: string): boolean;
  fetchFeatures(): Promise<void>;
  logout(): Promise<void>;
  switchOrganization(): Promise<void>;
};

export type ShellTheme = ChangeNotifier & {
  readonly themeMode: 'light' | 'dark';
  toggleTheme(): Promise<void>;
};

export interface ShellSocket {
  connect(): unknown;
}

/** Today's status, and whether it was read from the server just now. */
export interface ShellAttendance {
  getStatusResult(): Promise<{ status: { readonly isCheckedIn: boolean }; fresh: boolean }>;
}

export interface ShellTracking {
  startTracking(): Promise<unknown>;
  stopTracking(): Promise<void>;
}

export interface ShellPushToTalk {
  initAutoConnect(): Promise<void>;
  teardownForLogout(): Promise<void>;
}

/** The app coming back to the foreground. */
export interface ShellLifecycle {
  onResume(listener: () => void): Unsubscribe;
}
