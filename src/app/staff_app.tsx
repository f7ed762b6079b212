import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeFade } from '@/core/theme/theme_fade';
import { ThemeModeContext } from '@/core/theme/theme_mode_context';
import { useNotifier } from '@/core/use_notifier';
import { createFocusRing } from '@/platform/focus_ring/focus_ring';
import { createSessionBroadcast } from '@/platform/session_broadcast/session_broadcast';
import { createSpaceKey } from '@/platform/space_key/space_key';
import { DialogHost } from '@/presentation/common/dialog_host';
import { ErrorBoundary } from '@/presentation/common/error_boundary';
import { LockScreen } from '@/presentation/common/lock_screen';
import { OfflineBanner } from '@/presentation/common/offline_banner';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { SessionTabSync } from '@/services/session_tab_sync';

import { AppNavigator } from './app_router';
import { services } from './composition';
import { navigatorKey, replaceRoute, type RootParamList } from './navigation';
import { type RouteName, Routes } from './routes';
import { ServerSettingGate, serverSettingProblem } from './server_setting_gate';
import { SessionExpiryRedirect } from './session_expiry_redirect';

// Every page load starts at the splash, whatever the address says: the session
// check decides where to go (the first one runs before this object exists, and
// an address reached later by back or forward lands on the splash route). The
// address bar then follows the route names.
const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/': '',
      '/login': 'login',
      '/home': 'home',
      '/walkie-talkie': 'walkie-talkie',
    },
  },
  getStateFromPath: () => ({ routes: [{ name: Routes.splash }] }),
};

// The background service's notice, where the platform hands it to the page.
const onForegroundNotice: NonNullable<Parameters<typeof DialogHost>[0]['onInPageNotice']> = (listener) =>
  services().foreground.onInPageNotice(listener);

const focusRing = createFocusRing();
const TAB_NOTICE_MS = 6_000;
createSpaceKey().install();

export type StaffAppProps = {
  /**
   * Where the splash decided to go ("/login" or "/home"). Without one the app
   * opens on the splash route, which decides itself.
   */
  initialRoute?: RouteName;
};

/** The root application object: redraws in the new look whenever the theme changes. */
export function StaffApp({ initialRoute = Routes.splash }: StaffAppProps) {
  const app = services();
  // The address the page was opened at is not where it lands: the splash has already decided.
  const [initialState] = useState(() => ({ routes: [{ name: initialRoute }] }));
  const mode = useNotifier(app.theme, (theme) => theme.themeMode);

  const applyBars = useCallback(() => {
    app.systemBars.apply({
      icons: mode === 'dark' ? 'light' : 'dark',
      backdrop: AppColors.of(mode).background,
    });
  }, [app, mode]);
  useEffect(applyBars, [applyBars]);
  const readServerUrl = useCallback(() => app.serverBaseUrl, [app]);
  // A refused server address has no session to end (nor can one be built): the gate shows its screen.
  const expiry = useMemo(
    () =>
      serverSettingProblem(readServerUrl) === null
        ? new SessionExpiryRedirect(app.auth, {
            currentRouteName: () =>
              navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined,
            goToSignIn: () => replaceRoute(Routes.login),
          })
        : null,
    [app, readServerUrl],
  );
  useEffect(() => expiry?.start(), [expiry]);
  // Other tabs of the browser share the stored session: follow their sign-out and sign-in. A
  // refused server address has no session to follow either.
  const addressUsable = expiry !== null;
  useEffect(() => {
    if (!addressUsable) return undefined;
    const broadcast = createSessionBroadcast();
    const notice = broadcast.takeNotice();
    if (notice) rootSnackbars.show({ message: notice, durationMs: TAB_NOTICE_MS });
    const sync = new SessionTabSync(
      app.auth,
      broadcast,
      { goToSignIn: () => replaceRoute(Routes.login) },
      app.logger,
    );
    return sync.start();
  }, [app, addressUsable]);
  const onStateChange = useCallback(() => {
    applyBars();
    expiry?.check();
    app.crashReports.noteScreen(navigatorKey.getCurrentRoute()?.name);
  }, [app, applyBars, expiry]);
  useEffect(() => focusRing.apply(AppColors.of(mode).focusRing), [mode]);

  return (
    <QueryClientProvider client={app.queryClient}>
      <SafeAreaProvider>
        <ThemeModeContext.Provider value={mode}>
          <ErrorBoundary screen="app" onError={app.crashReports.renderError}>
            {/* Every route reads the server address; a refused one gets its own screen, not a blank page. */}
            <ServerSettingGate readServerUrl={readServerUrl}>
              <View style={styles.column}>
                <OfflineBanner monitor={app.connectivity} />
                <NavigationContainer
                  ref={navigatorKey}
                  linking={linking}
                  initialState={initialState}
                  theme={AppTheme.of(mode).navigation}
                  // The splash sets its own bars over its white page; every later page wears the theme's.
                  onStateChange={onStateChange}
                  onReady={() => expiry?.check()}
                  documentTitle={{ formatter: () => 'VORLEN Staff' }}
                >
                  <AppNavigator />
                </NavigationContainer>
              </View>
            </ServerSettingGate>
            <ThemeFade mode={mode} />
            <DialogHost onInPageNotice={onForegroundNotice} />
            <LockScreen lock={app.biometricLock} />
          </ErrorBoundary>
        </ThemeModeContext.Provider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
