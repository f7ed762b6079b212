import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import * as Library from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createQueryClient } from '@/data/queries/query_client';

// The cache tells screens of an answer at once rather than on a zero-delay timer, so an `act`
// that lets a read settle also shows what it brought.
notifyManager.setScheduler((callback) => callback());

// Screen tests import Testing Library from here: the same functions, with render inside a cache.
export * from '@testing-library/react-native';

/** A cache of its own for one test: no retries (as in the app), no garbage-collection timers. */
export function testQueryClient(): QueryClient {
  return createQueryClient({ gcTimeMs: Infinity });
}

export function QueryWrapper({ client, children }: { client: QueryClient; children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

type RenderOptions = Parameters<typeof Library.render>[1] & { queryClient?: QueryClient };

/** Testing Library's render inside a fresh query cache (or the one given, to share it between renders). */
export function render(element: ReactElement, { queryClient, ...options }: RenderOptions = {}) {
  const client = queryClient ?? testQueryClient();
  const Outer = options.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper client={client}>{Outer ? <Outer>{children}</Outer> : children}</QueryWrapper>
  );
  return { ...Library.render(element, { ...options, wrapper }), queryClient: client };
}
