import type { Logger } from '@/platform/logger/logger';

export type StartUpSteps = {
  /** Brings the push messaging platform up; may fail (no push set-up in this build). */
  initPushPlatform?: () => Promise<void>;
  /** Initialises the notification service; may fail. */
  initNotifications?: () => Promise<void>;
  /** Loads the stored light/dark choice; handles its own failures. */
  initTheme?: () => Promise<void>;
  /** Restores the stored session; may fail (for example unreadable storage). */
  restoreSession: () => Promise<void>;
  logger: Logger;
};

/**
 * The start-up sequence, strictly in order. A session restore that fails is
 * treated as "no session": the first screen must always appear.
 */
export async function runStartUp(steps: StartUpSteps): Promise<void> {
  // The app runs without push when either step fails; the service logs what it needs to itself.
  try {
    await steps.initPushPlatform?.();
    await steps.initNotifications?.();
  } catch {
    // deliberately silent
  }
  await steps.initTheme?.();
  try {
    await steps.restoreSession();
  } catch (error) {
    steps.logger.error(`[Startup] Session restore failed, continuing signed out: ${String(error)}`);
  }
}
