import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { AuthScreen } from '@/presentation/auth/auth_screen';
import { VorlenSplashScreen } from '@/presentation/splash/vorlen_splash_screen';

import { services } from './composition';
import { navigatorKey, PAGE_ROUTE, replaceRoute, type RootParamList } from './navigation';
import { resolveRoute, Routes } from './routes';
import { sessionExpiredMessage } from './session_expiry_redirect';
// Not a chunk of its own: this whole file already loads behind the splash, and
// a second chunk would push the code both share into the first page's bundle.
import { PageRoute, ShellRoute, WalkieTalkieRoute } from './signed_in_routes';

const Stack = createNativeStackNavigator<RootParamList>();

function SplashRoute() {
  const app = services();
  return (
    <VorlenSplashScreen
      clock={app.clock}
      systemBars={app.systemBars}
      checkAuth={async () => {
        await app.auth.loadCachedSession();
        return app.auth.isLoggedIn();
      }}
      onLoggedIn={() => {
        // Once per process: at once when the first splash already started the session.
        app.auth
          .resumeSession()
          .catch((error: unknown) => app.logger.error(`[Startup] Session start failed: ${String(error)}`));
        replaceRoute(Routes.home);
      }}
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
      initialError={app.auth.sessionExpired ? sessionExpiredMessage() : null}
      onSignedIn={() => replaceRoute(Routes.home)}
    />
  );
}

function RouteScreen({ route }: NativeStackScreenProps<RootParamList>) {
  // Resolved again only when the name or the params object changes, so other renders reuse the
  // same result.
  const resolved = useMemo(() => resolveRoute(route.name, route.params), [route.name, route.params]);
  switch (resolved.screen) {
    case 'auth':
      return <AuthRoute />;
    case 'shell':
      return <ShellRoute initialTab={resolved.initialTab} />;
    case 'walkieTalkie':
      return <WalkieTalkieRoute channelId={resolved.channelId} targetUserId={resolved.targetUserId} />;
    case 'page':
      return <PageRoute name={resolved.name} params={resolved.params} />;
    case 'splash':
      return <SplashRoute />;
  }
}

/** The route table: full-screen pages that keep their state; sign-in and the shell replace each other. */
export function AppNavigator() {
  // Swipe-back is off for the stack as a whole and turned on again for PAGE_ROUTE alone, so a
  // swipe cannot leave the shell, sign-in or the radio screen.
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
