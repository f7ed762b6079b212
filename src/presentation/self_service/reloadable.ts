import { type QueryKey, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';

export type Reloadable<T> = {
  /** The last good load, or `initial` before one arrived. */
  readonly value: T;
  /** Nothing has answered yet, or the reader asked again after a failure with nothing good. */
  readonly loading: boolean;
  /** The newest load failed; `value` still holds what the last good load brought. */
  readonly failed: boolean;
  /** A load has succeeded since the page opened. */
  readonly loaded: boolean;
  reload(): void;
};

/** One repository read through the query cache; its failure reaches the cache as an error. */
export function useRead<T>(queryKey: QueryKey, read: () => Promise<ReadResult<T>>, enabled = true) {
  return useQuery({ queryKey, queryFn: async () => unwrapRead(await read()), enabled });
}

/**
 * A query as the self-service pages read it. The newest request wins (the cache drops an older
 * answer); a failed refresh keeps the last good value under the error; a refresh with figures on
 * screen keeps them showing while it runs.
 */
export function reloadable<T>(query: UseQueryResult<T>, initial: T): Reloadable<T> {
  const loaded = query.data !== undefined;
  return {
    value: query.data ?? initial,
    loading: !loaded && query.isFetching,
    failed: query.isError && !query.isFetching,
    loaded,
    reload: () => void query.refetch(),
  };
}
