import { useEffect, useState } from 'react';

/**
 * Loads `fetch` on mount and on every `reload()`. `loading` stays true until
 * the newest load has answered; an older load that answers late, or one that
 * answers after the screen closed, is dropped. `fetch` must be stable
 * (`useCallback` over the repository).
 */
export function useReloadable<T>(fetch: () => Promise<T>, initial: T) {
  const [wanted, setWanted] = useState(0);
  const [result, setResult] = useState<{ value: T; round: number }>({ value: initial, round: -1 });

  useEffect(() => {
    let current = true;
    void fetch().then((value) => {
      if (current) setResult({ value, round: wanted });
    });
    return () => {
      current = false;
    };
  }, [fetch, wanted]);

  return {
    value: result.value,
    loading: result.round !== wanted,
    reload: () => setWanted((n) => n + 1),
  };
}
