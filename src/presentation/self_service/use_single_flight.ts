import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/presentation/common/use_mounted';

/**
 * Runs one call at a time per key: a tap while that key's call is in flight is
 * ignored, so a double tap cannot send a request twice. `busy(key)` is for
 * drawing the button as busy; the guard itself does not wait for a redraw.
 */
export function useSingleFlight() {
  const running = useRef(new Set<string>());
  const [, setVersion] = useState(0);
  const mounted = useMounted();

  const run = useCallback(
    async (key: string, call: () => Promise<void>): Promise<void> => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setVersion((v) => v + 1);
      try {
        await call();
      } finally {
        running.current.delete(key);
        if (mounted.current) setVersion((v) => v + 1);
      }
    },
    [mounted],
  );

  const busy = useCallback((key: string) => running.current.has(key), []);
  return { run, busy };
}
