import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/core/theme/use_app_colors';
import { createAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { AuthScreen } from '@/presentation/auth/auth_screen';
import { AppIcon } from '@/presentation/common/app_icon';
import { rootDialogs } from '@/presentation/common/dialog_presenter';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { ModuleNotAvailable } from '@/presentation/shell/module_not_available';
import { NavigationDrawerFrame } from '@/presentation/shell/navigation_drawer_frame';
import type { ShellNavigator, ShellPageName } from '@/presentation/shell/shell_contract';
import { PAGE_MODULES } from '@/presentation/shell/shell_rules';
import { StaffShellScreen } from '@/presentation/shell/staff_shell_screen';
import { VorlenSplashScreen } from '@/presentation/splash/vorlen_splash_screen';

import { services } from './composition';
import {
  closeAllPages,
  closePage,
  navigatorKey,
  openPage,
  PAGE_ROUTE,
  pageNavigator,
  replaceRoute,
  type RootParamList,
  setActiveShell,
} from './navigation';
import { resolveRoute, Routes } from './routes';
import { shellNotificationsSheet, shellPages, shellTabs } from './shell_slots';

const Stack = createNativeStackNavigator<RootParamList>();
const lifecycle = createAppLifecycle();

function SplashRoute() {
  const app = services();
  return (
    <VorlenSplashScreen
      clock={app.clock}
      systemBars={app.systemBars}
      checkAuth={async () => {
        await app.auth.initialize();
        return app.auth.isLoggedIn();
      }}
      onLoggedIn={() => replaceRoute(Routes.home)}
      onLoggedOut={() => replaceRoute(Routes.login)}
    />
  );
}

function AuthRoute() {
  const app = services();
  return (
    <AuthScreen
      auth={app.auth}
      credentials={app.storage}
      clock={app.clock}
      privacy={app.privacyPolicy}
      resolveUrl={app.resolveUrl}
      onSignedIn={() => replaceRoute(Routes.home)}
    />
  );
}

function ShellRoute({ initialTab }: { initialTab: number }) {
  const app = services();
  const mine = useRef<ShellNavigator | null>(null);
  return (
    <StaffShellScreen
      initialTab={initialTab}
      auth={app.auth}
      theme={app.theme}
      socket={app.socket}
      attendance={app.attendance}
      tracking={app.gps}
      ptt={app.ptt}
      notifications={app.shellNotifications}
      unread={app.shellUnreadCount}
      lifecycle={lifecycle}
      snackbars={rootSnackbars}
      dialogs={rootDialogs}
      tabs={shellTabs}
      notificationsSheet={shellNotificationsSheet}
      DrawerFrame={NavigationDrawerFrame}
      openPage={openPage}
      closePage={closePage}
      closeAllPages={closeAllPages}
      onSignedOut={() => replaceRoute(Routes.login)}
      resolveUrl={app.resolveUrl}
      onNavigator={(navigator) => {
        if (navigator) {
          mine.current = navigator;
          setActiveShell(navigator);
        } else if (mine.current) {
          setActiveShell(null, mine.current);
        }
      }}
    />
  );
}

/** A page whose screen this build does not ship yet: the notice under a bar with Back. */
function NotAvailablePage({ name }: { name: ShellPageName }) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            onPress={closePage}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
            testID="page-back"
          >
            <AppIcon name="back" color={colors.textPrimary} />
          </Pressable>
          <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
            {PAGE_MODULES[name]}
          </Text>
        </View>
      </View>
      <ModuleNotAvailable module={PAGE_MODULES[name]} />
    </View>
  );
}

function PageRoute({ name, params }: { name: ShellPageName; params?: Record<string, unknown> }) {
  const Page = shellPages[name];
  return Page ? <Page shell={pageNavigator} params={params} /> : <NotAvailablePage name={name} />;
}

function RouteScreen({ route }: NativeStackScreenProps<RootParamList>) {
  const resolved = useMemo(() => resolveRoute(route.name, route.params), [route.name, route.params]);
  switch (resolved.screen) {
    case 'auth':
      return <AuthRoute />;
    case 'shell':
      return <ShellRoute initialTab={resolved.initialTab} />;
    case 'walkieTalkie':
      // Its own page once the walkie-talkie screen ships; until then the shell's PTT tab (checked).
      return shellPages.walkieTalkie ? (
        <PageRoute
          name="walkieTalkie"
          params={{ channelId: resolved.channelId, targetUserId: resolved.targetUserId }}
        />
      ) : (
        <ShellRoute initialTab={2} />
      );
    case 'page':
      return <PageRoute name={resolved.name} params={resolved.params} />;
    case 'splash':
      return <SplashRoute />;
  }
}

/** The route table: full-screen pages that keep their state; sign-in and the shell replace each other. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={Routes.splash}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name={Routes.splash} component={RouteScreen} />
      <Stack.Screen name={Routes.login} component={RouteScreen} />
      <Stack.Screen name={Routes.home} component={RouteScreen} />
      <Stack.Screen name={Routes.walkieTalkie} component={RouteScreen} />
      <Stack.Screen name={PAGE_ROUTE} component={RouteScreen} options={{ gestureEnabled: true }} />
    </Stack.Navigator>
  );
}

export const AppRouter = { navigatorKey, resolveRoute };

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {},
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', marginLeft: 4 },
});
