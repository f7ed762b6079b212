import type { Logger } from '@/platform/logger/logger';
import type { SecureStorageService } from '@/data/repositories/secure_storage_service';

import type { AuthApiClient } from './auth_api_client';
import type { SessionCollaborators } from './auth_types';

export type SessionTeardownDeps = {
  collaborators: SessionCollaborators;
  client: AuthApiClient;
  storage: SecureStorageService;
  logger: Logger;
};

/**
 * The steps of a sign-out besides forgetting the session in memory, in a fixed order.
 * Every step is guarded on its own: one that fails is logged and the rest still run.
 */
export class SessionTeardown {
  private readonly collaborators: SessionCollaborators;
  private readonly client: AuthApiClient;
  private readonly storage: SecureStorageService;
  private readonly logger: Logger;

  constructor({ collaborators, client, storage, logger }: SessionTeardownDeps) {
    this.collaborators = collaborators;
    this.client = client;
    this.storage = storage;
    this.logger = logger;
  }

  /** Unregisters this device's push token and ends the session at the server. */
  async leaveServer(): Promise<void> {
    let pushToken: string | null = null;
    try {
      pushToken = await this.storage.getFcmToken();
    } catch (error) {
      this.logger.error(`[Auth] Error reading FCM token during logout: ${String(error)}`);
    }
    // Both server calls go out while the bearer token is still stored.
    await this.guard('Unregister device failed', async () => {
      if (await this.signedIn()) await this.client.unregisterDevice(pushToken);
    });
    await this.guard('Server logout call failed', async () => {
      if (await this.signedIn()) await this.client.logout();
    });
  }

  /** Tracking, the socket, the radio, the foreground service and the saved documents. */
  async releaseServices(): Promise<void> {
    const { collaborators } = this;
    await this.guard('Stop GPS failed', async () => {
      await collaborators.gps?.stopTracking();
      await collaborators.gps?.discardQueued?.();
    });
    this.guardSync('Socket disconnect failed', () => collaborators.socket?.disconnect());
    // Apart from each other: a failed voice teardown must not leave the foreground
    // service (and its notification) running without a session.
    await this.guard('Voice stop failed', () => collaborators.ptt?.teardownForLogout());
    await this.guard('Voice stop failed', () => collaborators.foreground?.stopAll());
    await this.guard('Deleting saved documents failed', () => collaborators.documents?.discardSaved());
  }

  /** What was kept in memory for the user who leaves. */
  forgetUserState(): void {
    this.guardSync('Clearing attendance status failed', () =>
      this.collaborators.attendance?.clearLastStatus(),
    );
    // A notification tapped for this user must not be followed for the next one.
    this.guardSync('Clearing the pending deep link failed', () =>
      this.collaborators.notifications?.clearPendingDeepLink(),
    );
  }

  /** Every session key goes; the organisation and the remembered sign-in stay. */
  async clearStorage(): Promise<void> {
    try {
      await this.storage.clearAll();
    } catch (error) {
      this.logger.error(`[Auth] Error clearing secure storage: ${String(error)}`);
    }
  }

  private async signedIn(): Promise<boolean> {
    const token = await this.storage.getToken();
    return typeof token === 'string' && token.length > 0;
  }

  private async guard(label: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.logger.error(`[Auth] ${label} (continuing logout): ${String(error)}`);
    }
  }

  private guardSync(label: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      this.logger.error(`[Auth] ${label} (continuing logout): ${String(error)}`);
    }
  }
}
