import type { Logger } from '@/platform/logger/logger';

export type StartUpSteps = {
  /** Brings the push messaging platform up; may fail (no push set-up in this build). */
  initPushPlatform?: () => Promise<void>;
  /** Initialises the notification service (its permission prompt may wait on the user); may fail. */
  initNotifications?: () => Promise<void>;
  /** Loads the stored light/dark choice; handles its own failures. */
  initTheme?: () => Promise<void>;
  /** Loads the language chosen on this device (else the phone's holds); handles its own failures. */
  initLanguage?: () => Promise<void>;
  /** Loads what the device holds of the stored session (no network); may fail (unreadable storage). */
  restoreSession: () => Promise<void>;
  logger: Logger;
};

/**
 * What the first screen needs, in order: the theme, then the stored session's
 * records. Push set-up starts first but goes on behind: its permission prompt
 * and the platform's set-up never hold up the first screen. A session restore
 * that fails is treated as "no session": the first screen must always appear.
 * Resolves with push set-up still running; `pushSetUp` settles when it is over.
 */
export async function runStartUp(steps: StartUpSteps): Promise<{ pushSetUp: Promise<void> }> {
  // The app runs without push when either step fails; the service logs what it needs to itself.
  const pushSetUp = (async () => {
    try {
      await steps.initPushPlatform?.();
      await steps.initNotifications?.();
    } catch {
      // deliberately silent
    }
  })();
  await steps.initTheme?.();
  await steps.initLanguage?.();
  try {
    await steps.restoreSession();
  } catch (error) {
    steps.logger.error(`[Startup] Session restore failed, continuing signed out: ${String(error)}`);
  }
  return { pushSetUp };
}
