import { useCallback, useSyncExternalStore } from 'react';

import type { PttFeatureSwitches } from './types';

/** Whether the organisation switch `key` is on, redrawn on every change notice. */
export function useSwitch(features: PttFeatureSwitches, key: string): boolean {
  const subscribe = useCallback((onChange: () => void) => features.addListener(onChange), [features]);
  const read = () => features.isFeatureEnabled(key);
  return useSyncExternalStore(subscribe, read, read);
}
