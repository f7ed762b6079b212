import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SystemClock } from '@/platform/clock/system_clock';
import { afterFirstPaint } from '@/platform/first_paint/after_first_paint';
import { createSystemBars } from '@/platform/system_bars/system_bars';
import { VorlenSplashScreen } from '@/presentation/splash/vorlen_splash_screen';

import type * as AppEntry from './app_entry';
import { type RouteName, Routes } from './routes';

// This file is the whole first bundle: the splash needs neither the theme, nor
// the session, nor any service, so it paints from this alone while the rest of
// the app (every route, the composition root) loads and starts up behind it.

type LoadedApp = typeof AppEntry;

let loading: Promise<LoadedApp> | null = null;

/**
 * Loads the app once the splash is on screen (evaluating its code must not
 * hold up that first paint), then runs the start-up sequence, once.
 */
function loadApp(): Promise<LoadedApp> {
  loading ??= afterFirstPaint()
    .then(() => import('./app_entry'))
    .then(async (entry) => {
      await entry.startApp();
      return entry;
    });
  return loading;
}

const clock = new SystemClock();
const systemBars = createSystemBars();

/**
 * The splash, then the root application object on the route the splash chose.
 * The root object appears only once start-up has run (theme, then session).
 */
function Root() {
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
  }, []);

  if (app && route) return <app.StaffApp initialRoute={route} />;
  if (failed && route) return <LoadFailure />;
  return (
    <VorlenSplashScreen
      clock={clock}
      systemBars={systemBars}
      checkAuth={async () => (await loadApp()).hasSession()}
      onLoggedIn={() => setRoute(Routes.home)}
      onLoggedOut={() => setRoute(Routes.login)}
    />
  );
}

/** The app's code could not be fetched (for example the connection dropped during the splash). */
function LoadFailure() {
  return (
    <View style={styles.failure} accessibilityRole="alert" testID="load-failure">
      <Text style={styles.failureTitle}>VORLEN Staff could not start</Text>
      <Text style={styles.failureText}>Check the connection and open the app again.</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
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
