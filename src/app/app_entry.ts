import { createAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { registerOfflineShell } from '@/platform/offline_shell/offline_shell';

import { services } from './composition';
import { runStartUp } from './start_up';

export { StaffApp } from './staff_app';

let startUp: Promise<void> | null = null;

/** The start-up sequence, once per process: push, theme, then the session restore. */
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
      restoreSession: () => app.auth.initialize(),
    });
    // Before the first screen: a restored session behind the fingerprint lock opens locked.
    await app.biometricLock.onAppOpen();
    const lifecycle = createAppLifecycle();
    lifecycle.onBackground(() => app.biometricLock.onBackground());
    lifecycle.onResume(() => app.biometricLock.onForeground());
  })();
  return startUp;
}

/** The splash's session check: the restore has run, so this only reads the stored token. */
export async function hasSession(): Promise<boolean> {
  const app = services();
  await app.auth.initialize();
  return app.auth.isLoggedIn();
}
