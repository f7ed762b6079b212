import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';

import type { SystemBars, SystemBarsStyle } from './types';

/**
 * Android draws edge to edge here, so both bars are already transparent with
 * no divider or contrast scrim; what is left to set is the icon colour and
 * the window colour shown behind the app while it resizes or starts.
 */
export function createSystemBars(): SystemBars {
  return {
    apply({ icons, backdrop }: SystemBarsStyle) {
      setStatusBarStyle(icons === 'dark' ? 'dark' : 'light', true);
      setNavigationBarStyle(icons === 'dark' ? 'dark' : 'light');
      void setBackgroundColorAsync(backdrop).catch(() => {});
    },
  };
}
