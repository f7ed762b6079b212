import type { FocusScope } from './types';

// Resolved per platform by the bundler; plain Node has no focus to move.
export function createFocusScope(): FocusScope {
  return { contain: () => () => {}, hide: () => () => {} };
}
