import type { SpaceKey } from './types';

// Android's accessibility actions press every role the same way.
export function createSpaceKey(): SpaceKey {
  return { install: () => {} };
}
