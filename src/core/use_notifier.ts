import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Redraws the calling component whenever `notifier` notifies, and returns
 * `select(notifier)` read at render time. Without a selector the component
 * simply re-renders on every notification.
 */
export function useNotifier<N extends ChangeNotifier, T = number>(notifier: N, select?: (n: N) => T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const version = useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return select ? select(notifier) : (version as T);
}
