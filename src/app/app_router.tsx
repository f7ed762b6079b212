import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { AuthScreen } from '@/presentation/auth/auth_screen';
import { StaffShellScreen } from '@/presentation/shell/staff_shell_screen';
import { VorlenSplashScreen } from '@/presentation/splash/vorlen_splash_screen';

import { services } from './composition';
import { navigatorKey, replaceRoute, type RootParamList } from './navigation';
import { resolveRoute, Routes } from './routes';

const Stack = createNativeStackNavigator<RootParamList>();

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
      privacy={{
        url: app.settings.privacyPolicyUrl ?? `${app.serverBaseUrl}/privacy-policy.html`,
        contactEmail: app.settings.privacyContactEmail,
      }}
      resolveUrl={(path) =>
        /^(https?:|data:|blob:)/i.test(path) ? path : `${app.serverBaseUrl}/${path.replace(/^\/+/, '')}`
      }
      onSignedIn={() => replaceRoute(Routes.home)}
    />
  );
}

function ShellRoute({ initialTab }: { initialTab: number }) {
  const app = services();
  return (
    <StaffShellScreen
      initialTab={initialTab}
      auth={app.auth}
      theme={app.theme}
      onSignedOut={() => replaceRoute(Routes.login)}
    />
  );
}

function RouteScreen({ route }: NativeStackScreenProps<RootParamList>) {
  const resolved = resolveRoute(route.name, route.params);
  switch (resolved.screen) {
    case 'auth':
      return <AuthRoute />;
    case 'shell':
      return <ShellRoute initialTab={resolved.initialTab} />;
    case 'walkieTalkie':
      // The walkie-talkie screen opens inside the shell until it has a page of its own.
      return <ShellRoute initialTab={2} />;
    case 'splash':
      return <SplashRoute />;
  }
}

/** The route table: every page is full-screen, keeps its state and is replaced, never popped. */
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
    </Stack.Navigator>
  );
}

export const AppRouter = { navigatorKey, resolveRoute };
