import type { ShellPageName } from '@/presentation/shell/shell_contract';

export const Routes = {
  splash: '/',
  login: '/login',
  home: '/home',
  walkieTalkie: '/walkie-talkie',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Pages pushed over the shell share one route, which is no name of the route
 * table: its "name" argument names the page, the other arguments are the page's.
 */
export const PAGE_ROUTE = 'page';

const PAGE_NAMES: ReadonlySet<string> = new Set<ShellPageName>([
  'performance',
  'leave',
  'holidays',
  'payroll',
  'announcements',
  'documents',
  'training',
  'settings',
  'walkieTalkie',
]);

export type ResolvedRoute =
  | { screen: 'splash' }
  | { screen: 'auth' }
  | { screen: 'shell'; initialTab: number }
  | { screen: 'walkieTalkie'; channelId?: string; targetUserId?: number }
  | { screen: 'page'; name: ShellPageName; params?: Record<string, unknown> };

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Maps a route name and its arguments to the screen it shows; unknown names show the splash. */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute {
  switch (name) {
    case Routes.login:
      return { screen: 'auth' };
    case Routes.home:
      return { screen: 'shell', initialTab: 0 };
    case Routes.walkieTalkie: {
      const map = asMap(args);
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
    case PAGE_ROUTE: {
      const map = asMap(args);
      const page = map?.name;
      if (typeof page !== 'string' || !PAGE_NAMES.has(page)) return { screen: 'splash' };
      const { name: _name, ...params } = map!;
      return {
        screen: 'page',
        name: page as ShellPageName,
        ...(Object.keys(params).length > 0 ? { params } : {}),
      };
    }
    default:
      return { screen: 'splash' };
  }
}
