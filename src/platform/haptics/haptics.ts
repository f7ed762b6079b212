import type { Haptics } from './types';

// Resolved per platform by the bundler; plain Node has nothing to vibrate.
export function createHaptics(): Haptics {
  return { heavyImpact: async () => {}, vibrate: async () => {} };
}
