import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_router';
import { navigatorKey, type RootParamList } from './navigation';
import { Routes } from './routes';

// Every page load starts at the splash, whatever the address says: the session
// check decides where to go. The address bar then follows the route names.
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

/** The root application object. */
export function StaffApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigatorKey}
        linking={linking}
        documentTitle={{ formatter: () => 'VORLEN Staff' }}
      >
        <AppNavigator />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
