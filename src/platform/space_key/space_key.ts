import type { SpaceKey } from './types';

// Resolved per platform by the bundler; plain Node has no keyboard.
export function createSpaceKey(): SpaceKey {
  return { install: () => {} };
}
