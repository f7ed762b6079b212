import type { UseQueryResult } from '@tanstack/react-query';

import { isRefused, type ReadView } from '@/data/queries/read_query';

/** A query as a screen reads it: loading until the first answer, a refusal apart from a failure. */
export function readView<T>(query: UseQueryResult<T>): ReadView<T> {
  const refused = query.isError && isRefused(query.error);
  return {
    data: query.data,
    loading: query.isPending,
    failed: query.isError && !refused,
    refused,
    refreshing: query.isRefetching,
    failure: { reason: query.error ? query.error.message : '', at: query.errorUpdatedAt },
    refetch: () => query.refetch(),
  };
}
