import type { DocumentOpener } from './types';

// Resolved per platform by the bundler; plain Node has no browser to open.
export function createDocumentOpener(): DocumentOpener {
  return { open: async () => {} };
}
