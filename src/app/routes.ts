export const Routes = {
  splash: '/',
  login: '/login',
  home: '/home',
  walkieTalkie: '/walkie-talkie',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type ResolvedRoute =
  | { screen: 'splash' }
  | { screen: 'auth' }
  | { screen: 'shell'; initialTab: number }
  | { screen: 'walkieTalkie'; channelId?: string; targetUserId?: number };

/** Maps a route name and its arguments to the screen it shows; unknown names show the splash. */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute {
  switch (name) {
    case Routes.login:
      return { screen: 'auth' };
    case Routes.home:
      return { screen: 'shell', initialTab: 0 };
    case Routes.walkieTalkie: {
      const map =
        typeof args === 'object' && args !== null && !Array.isArray(args)
          ? (args as Record<string, unknown>)
          : null;
      if (map && ('channel_id' in map || 'target_user_id' in map)) {
        const channel = map.channel_id;
        const target = map.target_user_id;
        return {
          screen: 'walkieTalkie',
          channelId: typeof channel === 'string' ? channel : undefined,
          targetUserId: typeof target === 'number' && Number.isInteger(target) ? target : undefined,
        };
      }
      return { screen: 'shell', initialTab: 2 };
    }
    default:
      return { screen: 'splash' };
  }
}
