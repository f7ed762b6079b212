import type { Connectivity } from './types';

// Resolved per platform by the bundler; plain Node counts as online.
export function createConnectivity(): Connectivity {
  return { isOnline: () => true, listen: () => () => {} };
}
