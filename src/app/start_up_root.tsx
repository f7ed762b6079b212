import { type ComponentType, useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/use_translation';
import { StyleSheet, Text, View } from 'react-native';

import type { Clock } from '@/platform/clock/clock';
import type { SystemBars } from '@/platform/system_bars/types';
import { VorlenSplashScreen } from '@/presentation/splash/vorlen_splash_screen';

import { type RouteName, Routes } from './routes';

/** The rest of the app, once its code is there and the first screen's start-up has run. */
export type LoadedApp = {
  StaffApp: ComponentType<{ initialRoute?: RouteName }>;
  /** Starts the stored session's services; called once the shell is the first screen. */
  resumeSession(): void;
};

export type StartUpRootProps = {
  clock: Clock;
  systemBars?: SystemBars;
  /** Whether a session is stored on the device: the splash decides from this alone. */
  readSession: () => Promise<boolean>;
  /** Loads the rest of the app and runs its start-up; called once. */
  loadApp: () => Promise<LoadedApp>;
};

/**
 * The splash, then the root application object on the route the splash chose.
 * The splash decides from the stored session alone, so a slow network or slow
 * code never turns a kept session into sign-in; when it has decided before the
 * app's code is there, it stays until it is. The session's services start only
 * once the shell shows, so nothing of a session runs behind sign-in.
 */
export function StartUpRoot({ clock, systemBars, readSession, loadApp }: StartUpRootProps) {
  const [app, setApp] = useState<LoadedApp | null>(null);
  const [failed, setFailed] = useState(false);
  const [route, setRoute] = useState<RouteName | null>(null);

  useEffect(() => {
    let alive = true;
    loadApp().then(
      (loaded) => alive && setApp(() => loaded),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
    // The app loads once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (app && route === Routes.home) app.resumeSession();
  }, [app, route]);

  if (app && route) return <app.StaffApp initialRoute={route} />;
  if (failed && route) return <LoadFailure />;
  return (
    <VorlenSplashScreen
      clock={clock}
      systemBars={systemBars}
      checkAuth={readSession}
      onLoggedIn={() => setRoute(Routes.home)}
      onLoggedOut={() => setRoute(Routes.login)}
    />
  );
}

/** The app's code could not be fetched (for example the connection dropped during the splash). */
function LoadFailure() {
  const { t } = useTranslation();
  return (
    <View style={styles.failure} accessibilityRole="alert" testID="load-failure">
      <Text style={styles.failureTitle}>{t('splash.loadFailedTitle')}</Text>
      <Text style={styles.failureText}>{t('splash.loadFailedText')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  failureTitle: { fontSize: 18, fontWeight: '700', color: '#0F172A', textAlign: 'center' },
  failureText: { fontSize: 14, color: '#64748B', marginTop: 8, textAlign: 'center' },
});
