import { useCallback, useSyncExternalStore } from 'react';

import type { FeatureSwitches } from './types';

/** Whether the switch `key` is on, redrawn on every change notice of `features`. */
export function useFeatureSwitch(features: FeatureSwitches, key: string): boolean {
  const subscribe = useCallback((onChange: () => void) => features.addListener(onChange), [features]);
  const read = () => features.isFeatureEnabled(key);
  return useSyncExternalStore(subscribe, read, read);
}
