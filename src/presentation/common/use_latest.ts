import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for listeners and timers set up once: they read what is
 * current when they fire, not what was current when they were made.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
