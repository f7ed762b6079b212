import type { Logger } from '@/platform/logger/logger';

import type { SessionCollaborators } from './auth_types';

/**
 * What a sign-out takes down besides the session's own records, in a fixed order. Every
 * step is guarded on its own: one that fails is logged and the rest still run.
 */
export class SessionTeardown {
  constructor(
    private readonly collaborators: SessionCollaborators,
    private readonly logger: Logger,
  ) {}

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
