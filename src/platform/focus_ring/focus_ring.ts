import type { FocusRing } from './types';

// Resolved per platform by the bundler; plain Node draws nothing.
export function createFocusRing(): FocusRing {
  return { apply: () => {} };
}
