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
      checkAuth={async () => {
        await app.session.initialize();
        return app.session.isLoggedIn();
      }}
      onLoggedIn={() => replaceRoute(Routes.home)}
      onLoggedOut={() => replaceRoute(Routes.login)}
    />
  );
}

function RouteScreen({ route }: NativeStackScreenProps<RootParamList>) {
  const resolved = resolveRoute(route.name, route.params);
  switch (resolved.screen) {
    case 'auth':
      return <AuthScreen />;
    case 'shell':
      return <StaffShellScreen initialTab={resolved.initialTab} />;
    case 'walkieTalkie':
      // The walkie-talkie screen opens inside the shell until it has a page of its own.
      return <StaffShellScreen initialTab={2} />;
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
