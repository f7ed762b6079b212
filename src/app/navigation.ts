import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ShellNavigator, ShellPageName } from '@/presentation/shell/shell_contract';

import { PAGE_ROUTE, Routes, type RouteName } from './routes';

export { PAGE_ROUTE };

/** The page's name beside its own arguments, so the address reads /page?name=payroll&tab=1. */
export type PageRouteParams = { name: ShellPageName } & Record<string, unknown>;

export type RootParamList = {
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/walkie-talkie': Record<string, unknown> | undefined;
  page: PageRouteParams;
};

/** The root navigator's one process-wide handle, for code that has no screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

/**
 * Screens navigate by name only by replacing the current route, so back never
 * crosses sign-in. Going to sign-in clears every route, wherever it starts: a
 * page over the shell must not leave the signed-out shell underneath.
 */
export function replaceRoute(name: RouteName, args?: Record<string, unknown>): void {
  if (!navigatorKey.isReady()) return;
  if (name === Routes.login) {
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.login }] }));
    return;
  }
  navigatorKey.dispatch(StackActions.replace(name, args));
}

export function openPage(name: ShellPageName, params?: Record<string, unknown>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(PAGE_ROUTE, { ...params, name }));
}

/** Closes the page on top; the shell itself is never popped. */
export function closePage(): void {
  if (!navigatorKey.isReady()) return;
  const route = navigatorKey.getCurrentRoute();
  if (route?.name === PAGE_ROUTE && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
}

/** Returns to the shell from any depth of pages. */
export function closeAllPages(): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state) return;
  let depth = 0;
  for (let i = state.index; i >= 0 && state.routes[i]?.name === PAGE_ROUTE; i--) depth++;
  if (depth > 0) navigatorKey.dispatch(StackActions.pop(depth));
}

let activeShell: ShellNavigator | null = null;

/** The mounted shell hands over its navigator; pages reach the shell through it. */
export function setActiveShell(shell: ShellNavigator | null, owner?: ShellNavigator): void {
  if (shell === null && owner !== undefined && activeShell !== owner) return;
  activeShell = shell;
}

/** What a pushed page gets as its shell: tab switches and the sheet first return to the shell. */
export const pageNavigator: ShellNavigator = {
  switchTab(index) {
    closeAllPages();
    activeShell?.switchTab(index);
  },
  openPage,
  closePage,
  openNotifications() {
    closeAllPages();
    activeShell?.openNotifications();
  },
};
