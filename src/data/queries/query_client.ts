import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import type { Unsubscribe } from '@/core/emitter';
import type { Connectivity } from '@/platform/connectivity/types';

export type QueryClientOptions = {
  /** Tests turn the garbage collection timers off. */
  gcTimeMs?: number;
};

/**
 * The one cache of server state. A read runs once per request (a screen has Try Again), also
 * offline, so a failure shows at once as a failure; the previous data stays through a failed
 * refresh and the newest request's answer wins.
 */
export function createQueryClient({ gcTimeMs = 5 * 60_000 }: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        // The cache leaves this off for networkMode "always" unless asked.
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
        gcTime: gcTimeMs,
        // A page opened shows what the cache holds at once and reads it again (as it always has).
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always', gcTime: gcTimeMs },
    },
  });
}

export type QueryTriggers = {
  connectivity: Connectivity;
  /** Calls back when the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  onBackground(listener: () => void): Unsubscribe;
};

/**
 * Feeds the cache's network and focus state from the app's own adapters: the reads on screen
 * refetch when the network returns and when the app comes back to the foreground.
 */
export function bindQueryTriggers({ connectivity, onResume, onBackground }: QueryTriggers): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.isOnline());
    return connectivity.listen(setOnline);
  });
  focusManager.setEventListener((setFocused) => {
    const stopResume = onResume(() => setFocused(true));
    const stopBackground = onBackground(() => setFocused(false));
    return () => {
      stopResume();
      stopBackground();
    };
  });
}

export type QuerySession = {
  readonly currentUser: { readonly id: number | string } | null;
  addListener(listener: () => void): Unsubscribe | void;
};

/** What one staff member's reads brought is never shown to the next: sign-out or a new sign-in empties the cache. */
export function clearOnUserChange(client: QueryClient, session: QuerySession): void {
  let user = session.currentUser?.id ?? null;
  session.addListener(() => {
    const next = session.currentUser?.id ?? null;
    if (next === user) return;
    user = next;
    client.clear();
  });
}
