/*
 * Reports the browser's network state on request and passes on later changes until the returned
 * function is called.
 */
import type { Connectivity } from './types';

/** The browser's own network state and its "online" and "offline" events. */
export function createConnectivity(): Connectivity {
  return {
    // Comparing with false makes a missing navigator or an undefined onLine count as online.
    isOnline: () => globalThis.navigator?.onLine !== false,
    listen(onChange) {
      const online = () => onChange(true);
      const offline = () => onChange(false);
      globalThis.addEventListener?.('online', online);
      globalThis.addEventListener?.('offline', offline);
      return () => {
        globalThis.removeEventListener?.('online', online);
        globalThis.removeEventListener?.('offline', offline);
      };
    },
  };
}
