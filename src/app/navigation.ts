import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteName } from './routes';

export type RootParamList = {
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/walkie-talkie': Record<string, unknown> | undefined;
};

/** The root navigator's one process-wide handle, for code that has no screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

/** Screens navigate by name only by replacing the current route, so back never crosses sign-in. */
export function replaceRoute(name: RouteName, args?: Record<string, unknown>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name, args));
}
