import type { Logger } from '@/platform/logger/logger';

import { lastResourceActivity, whenQuiet } from './when_quiet';

export const SERVICE_WORKER_URL = '/sw.js';
/** The service worker's word for "store the chunks left out of the first install". */
export const STORE_DEFERRED = 'store-deferred';

/**
 * Installs the service worker that keeps the app's own files for an offline
 * start (public/sw.js, served beside the page, never part of the bundle).
 * Browsers allow it only in a secure context (https or localhost); the
 * development server's live reload would fight a cache, so it is left out there.
 */
export function registerOfflineShell(logger: Logger): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!globalThis.isSecureContext) return;
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      // The face check's, the radio's and the map's chunks once start-up is over and the network is quiet.
      whenQuiet(
        {
          now: () => performance.now(),
          setTimeout: (f, ms) => setTimeout(f, ms),
          lastNetworkActivity: lastResourceActivity,
        },
        () => registration.active?.postMessage(STORE_DEFERRED),
      );
    })
    .catch((error: unknown) => {
      logger.warn(
        `[OfflineShell] Service worker not installed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
}
