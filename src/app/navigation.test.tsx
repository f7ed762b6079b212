/*
 * Runs the navigation helpers against a real native stack and reads the resulting routes back from
 * its state. A test first calls mount(), which ties navigatorKey to the container, then wraps its
 * navigation calls in act so that the state has settled before routes() reads it. The registered
 * shell is module state in the navigation module, so a shell set in one test stays set until
 * another call replaces it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ShellNavigator } from '@/presentation/shell/shell_contract';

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
import { Routes } from './routes';

const Stack = createNativeStackNavigator<RootParamList>();

function Screen({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

/**
 * Starts on the shell route. Passing navigatorKey as the ref matters: until it is ready, the
 * helpers return without dispatching and the stack would never change.
 */
function mount() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={Routes.home} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.splash} component={Screen} />
        <Stack.Screen name={Routes.login} component={Screen} />
        <Stack.Screen name={Routes.home} component={Screen} />
        <Stack.Screen name={Routes.walkieTalkie} component={Screen} />
        <Stack.Screen name={PAGE_ROUTE} component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lists the stack from bottom to top as name and params pairs; absent params become null, so a
 * bare shell reads [['/home', null]].
 */
const routes = () => navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params ?? null]);

describe('root navigation', () => {
  it('going to sign-in from a page over the shell leaves nothing underneath', () => {
    mount();
    act(() => openPage('settings'));
    act(() => openPage('payroll', { tab: 1 }));
    expect(routes()).toEqual([
      ['/home', null],
      ['page', { name: 'settings' }],
      ['page', { name: 'payroll', tab: 1 }],
    ]);
    // Sign-in resets the stack. A plain replace would swap just the payroll page and leave /home
    // and settings underneath.
    act(() => replaceRoute(Routes.login));
    expect(routes()).toEqual([['/login', null]]);
  });

  it('sign-in replaces itself with the shell', () => {
    mount();
    act(() => replaceRoute(Routes.login));
    act(() => replaceRoute(Routes.home));
    expect(routes()).toEqual([['/home', null]]);
  });

  it('closePage pops a page but never the shell; closeAllPages returns to the shell', () => {
    mount();
    // The current route is /home, not a page, so closePage dispatches nothing.
    act(() => closePage());
    expect(routes()).toEqual([['/home', null]]);
    act(() => openPage('leave'));
    act(() => openPage('settings'));
    act(() => closePage());
    expect(routes()).toEqual([
      ['/home', null],
      ['page', { name: 'leave' }],
    ]);
    // The stack is now /home, leave, training: two pages are counted down from the top, and one
    // pop(2) removes them.
    act(() => openPage('training'));
    act(() => closeAllPages());
    expect(routes()).toEqual([['/home', null]]);
  });

  it("a page's tab switch returns to the shell and asks the shell that owns it", () => {
    mount();
    const calls: string[] = [];
    const shell: ShellNavigator = {
      switchTab: (index) => calls.push(`switchTab ${index}`),
      openPage: () => {},
      closePage: () => {},
      openNotifications: () => calls.push('openNotifications'),
    };
    setActiveShell(shell);
    act(() => openPage('settings'));
    // The page is popped before the shell gets index 3, so the chosen tab is not left covered by
    // settings.
    act(() => pageNavigator.switchTab(3));
    expect(routes()).toEqual([['/home', null]]);
    act(() => openPage('settings'));
    act(() => pageNavigator.openNotifications());
    expect(calls).toEqual(['switchTab 3', 'openNotifications']);

    // A shell going away does not unregister the one that replaced it.
    const next: ShellNavigator = { ...shell, switchTab: (index) => calls.push(`next ${index}`) };
    setActiveShell(next);
    // The owner named here is no longer the active shell, so the null is ignored. Were it applied,
    // switchTab(1) would reach no shell and the last call would still be 'openNotifications'.
    setActiveShell(null, shell);
    act(() => pageNavigator.switchTab(1));
    expect(calls.at(-1)).toBe('next 1');
  });
});
