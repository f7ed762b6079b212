import type { Connectivity } from './types';

// On Android every request already reports its own failure; the offline notice is the
// installed web app's, which starts from its cache without a network.
export function createConnectivity(): Connectivity {
  return { isOnline: () => true, listen: () => () => {} };
}
