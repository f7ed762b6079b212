import { useEffect, useState } from 'react';

import type { ReadResult } from '@/data/repositories/read_result';

export type Reloadable<T> = {
  /** The last good load, or `initial` before one arrived. */
  readonly value: T;
  readonly loading: boolean;
  /** The newest load failed; `value` still holds what the last good load brought. */
  readonly failed: boolean;
  /** A load has succeeded since the page opened. */
  readonly loaded: boolean;
  reload(): void;
};

type Held<T> = { value: T; round: number; failed: boolean; loaded: boolean };

/**
 * Loads `fetch` on mount and on every `reload()`. `loading` stays true until
 * the newest load has answered; an older load that answers late, or one that
 * answers after the screen closed, is dropped. A failed load keeps the value
 * of the last good one, so a refresh that fails never blanks real figures.
 * `fetch` must be stable (`useCallback` over the repository).
 */
export function useReloadable<T>(fetch: () => Promise<ReadResult<T>>, initial: T): Reloadable<T> {
  const [wanted, setWanted] = useState(0);
  const [held, setHeld] = useState<Held<T>>({ value: initial, round: -1, failed: false, loaded: false });

  useEffect(() => {
    let current = true;
    void fetch().then((result) => {
      if (!current) return;
      setHeld((before) =>
        result.ok
          ? { value: result.value, round: wanted, failed: false, loaded: true }
          : { ...before, round: wanted, failed: true },
      );
    });
    return () => {
      current = false;
    };
  }, [fetch, wanted]);

  return {
    value: held.value,
    loading: held.round !== wanted,
    failed: held.round === wanted && held.failed,
    loaded: held.loaded,
    reload: () => setWanted((n) => n + 1),
  };
}
