import { type QueryKey, useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { useMounted } from '@/presentation/common/use_mounted';

/** A write the server did not take: the mutation ends in its error state. */
export class WriteRefused extends Error {
  constructor() {
    super('The server did not take the change.');
    this.name = 'WriteRefused';
  }
}

type Sent<V> = { vars: V; sent: Promise<boolean> };

export type ItemWriteOptions<V> = {
  /** Names the write in the mutation cache, so its pending items can be read back. */
  mutationKey: QueryKey;
  /** Which item a call is for: one call per item at a time. */
  itemOf: (vars: V) => number | string;
  /** The repository's write; false means the server refused it. */
  write: (vars: V) => Promise<boolean>;
  /** Read again after a write the server took (every screen that shows it, home too). */
  invalidates: QueryKey;
  /** Told only while the screen is still mounted. */
  onSucceeded?: (vars: V) => void;
  onFailed?: (vars: V) => void;
  /** Told whether or not the screen is still mounted. */
  onSettled?: (vars: V, ok: boolean) => void;
};

/**
 * A per-item write as a mutation: `run` ignores a call while that item's write is out. The
 * mutation would start its request a tick after `mutate`, so the request is sent on the tap
 * itself and the mutation follows it; the guard is a set filled on the tap, and `busy` draws the
 * button from the mutation cache's pending calls and that set.
 */
export function useItemWrite<V>(options: ItemWriteOptions<V>) {
  const client = useQueryClient();
  const mounted = useMounted();
  const out = useRef(new Set<number | string>());
  const mutation = useMutation({
    mutationKey: options.mutationKey,
    mutationFn: async ({ sent }: Sent<V>) => {
      if (!(await sent)) throw new WriteRefused();
    },
    onSuccess: (_result, { vars }) => {
      void client.invalidateQueries({ queryKey: options.invalidates });
      if (mounted.current) options.onSucceeded?.(vars);
    },
    onError: (_error, { vars }) => {
      if (mounted.current) options.onFailed?.(vars);
    },
    onSettled: (_result, error, { vars }) => {
      out.current.delete(options.itemOf(vars));
      options.onSettled?.(vars, error === null);
    },
  });
  const pending = useMutationState({
    filters: { mutationKey: options.mutationKey, status: 'pending' },
    select: (m) => options.itemOf((m.state.variables as Sent<V>).vars),
  });

  const run = (vars: V) => {
    const item = options.itemOf(vars);
    if (out.current.has(item) || pending.includes(item)) return;
    out.current.add(item);
    const sent = options.write(vars);
    // The mutation awaits it a few microtasks on; until then its failure is not unhandled.
    sent.catch(() => undefined);
    mutation.mutate({ vars, sent });
  };
  const busy = (item: number | string) => pending.includes(item) || out.current.has(item);
  return { run, busy, error: mutation.error, isPending: mutation.isPending };
}
