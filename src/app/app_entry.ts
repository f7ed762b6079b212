import { createAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { registerOfflineShell } from '@/platform/offline_shell/offline_shell';

import { services } from './composition';
import { runStartUp } from './start_up';

export { StaffApp } from './staff_app';

let startUp: Promise<void> | null = null;

/**
 * The start-up sequence, once per process: what the first screen needs (the
 * theme, the session's stored records, the fingerprint lock). Push set-up goes
 * on behind, and the session's services wait for `resumeSession`.
 */
export function startApp(): Promise<void> {
  startUp ??= (async () => {
    const app = services();
    app.crashReports.start();
    registerOfflineShell(app.logger);
    app.connectivity.start();
    await runStartUp({
      logger: app.logger,
      initPushPlatform: () => app.notifications.initializeMessaging(),
      initNotifications: () => app.notifications.initialize(),
      initTheme: () => app.theme.init(),
      initLanguage: () => app.language.init(),
      // The last known status too: home shows it (marked) when a reload finds no network.
      restoreSession: async () => {
        await app.auth.loadCachedSession();
        if (await app.auth.isLoggedIn()) await app.attendance.restoreLastStatus();
      },
    });
    // Before the first screen: a restored session behind the fingerprint lock opens locked.
    await app.biometricLock.onAppOpen();
    const lifecycle = createAppLifecycle();
    lifecycle.onBackground(() => app.biometricLock.onBackground());
    lifecycle.onResume(() => app.biometricLock.onForeground());
  })();
  return startUp;
}

/**
 * Starts the stored session's services (socket, feature fetch, tracking,
 * push-to-talk) once the shell is the first screen; never behind sign-in. A
 * session the server has ended meanwhile goes to sign-in as "Session expired".
 */
export function resumeSession(): void {
  const app = services();
  app.auth
    .resumeSession()
    .catch((error: unknown) => app.logger.error(`[Startup] Session start failed: ${String(error)}`));
}
