import { AppState } from 'react-native';

import type { Unsubscribe } from '@/core/emitter';

/**
 * Calls back with false when the app goes to the background and true when it
 * is active again. Android's brief "inactive" (a system dialog over the app)
 * counts as neither, so the fingerprint prompt itself never re-locks the app.
 */
export function watchForeground(onChange: (active: boolean) => void): Unsubscribe {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') onChange(false);
    else if (next === 'active') onChange(true);
  });
  return () => subscription.remove();
}
