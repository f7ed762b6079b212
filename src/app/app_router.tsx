import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, type ReactNode, Suspense, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import { AuthScreen } from '@/presentation/auth/auth_screen';
import { VorlenSplashScreen } from '@/presentation/splash/vorlen_splash_screen';

import { services } from './composition';
import { navigatorKey, PAGE_ROUTE, replaceRoute, type RootParamList } from './navigation';
import { resolveRoute, Routes } from './routes';

// The shell, its tabs and pages load on first use, not with the first page.
const signedIn = () => import('./signed_in_routes');
const ShellRoute = lazy(() => signedIn().then((m) => ({ default: m.ShellRoute })));
const PageRoute = lazy(() => signedIn().then((m) => ({ default: m.PageRoute })));
const WalkieTalkieRoute = lazy(() => signedIn().then((m) => ({ default: m.WalkieTalkieRoute })));

/** The page's background while the signed-in part of the app loads. */
function SignedIn({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Suspense
      fallback={<View style={{ flex: 1, backgroundColor: colors.background }} testID="route-loading" />}
    >
      {children}
    </Suspense>
  );
}

const Stack = createNativeStackNavigator<RootParamList>();

function SplashRoute() {
  const app = services();
  // Fetched while the splash plays, so the shell is ready when it hands over.
  useEffect(() => void signedIn(), []);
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
  useEffect(() => void signedIn(), []);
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

function RouteScreen({ route }: NativeStackScreenProps<RootParamList>) {
  const resolved = useMemo(() => resolveRoute(route.name, route.params), [route.name, route.params]);
  switch (resolved.screen) {
    case 'auth':
      return <AuthRoute />;
    case 'shell':
      return (
        <SignedIn>
          <ShellRoute initialTab={resolved.initialTab} />
        </SignedIn>
      );
    case 'walkieTalkie':
      return (
        <SignedIn>
          <WalkieTalkieRoute channelId={resolved.channelId} targetUserId={resolved.targetUserId} />
        </SignedIn>
      );
    case 'page':
      return (
        <SignedIn>
          <PageRoute name={resolved.name} params={resolved.params} />
        </SignedIn>
      );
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
