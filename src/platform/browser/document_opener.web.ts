import type { DocumentOpener } from './types';

/** Browser: a new tab that cannot reach back into the app's window. */
export function createDocumentOpener(): DocumentOpener {
  return {
    async open(url) {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    },
  };
}
