import type { ChangeNotifier } from '@/core/change_notifier';
import { useNotifier } from '@/core/use_notifier';

/** The organisation's feature switches as a screen follows them (AuthRepository in the app). */
export type FeatureSwitches = ChangeNotifier & { isFeatureEnabled(key: string): boolean };

/** True while any of `keys` is on; the calling screen redraws on every change of the switches. */
export function useAnyFeature(features: FeatureSwitches, ...keys: string[]): boolean {
  useNotifier(features);
  return keys.some((key) => features.isFeatureEnabled(key));
}
