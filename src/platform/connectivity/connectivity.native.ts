import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connectivity } from './types';

// A phone on the branch's own Wi-Fi may reach the organisation server while Android has not
// validated an internet route (isInternetReachable false), so only "no network at all" counts
// as offline. The library's manifest brings ACCESS_NETWORK_STATE; its module registers the
// default-network callback when it is created, and a lost network is reported at once (a new
// one about 250 ms after Android announces it), which only a device shows.
const onlineOf = (state: NetworkState): boolean | null =>
  typeof state.isConnected === 'boolean' ? state.isConnected : null;

/** Android's network state from expo-network: read once at start, then followed by its events. */
export function createConnectivity(): Connectivity {
  // Until the first answer the phone counts as online: every request still reports its own failure.
  let online = true;
  let heardEvent = false;
  const listeners = new Set<(online: boolean) => void>();
  const update = (next: boolean) => {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  };
  void getNetworkStateAsync().then(
    (state) => {
      const read = onlineOf(state);
      // An event that arrived meanwhile is newer than this answer.
      if (read !== null && !heardEvent) update(read);
    },
    () => {},
  );
  addNetworkStateListener((state) => {
    const read = onlineOf(state);
    if (read === null) return;
    heardEvent = true;
    update(read);
  });
  return {
    isOnline: () => online,
    listen(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}
