import { AppState, type AppStateStatus } from 'react-native';

import type { Unsubscribe } from '@/core/emitter';

/** The app coming back to the foreground (on the web: the tab shown again). */
export interface AppLifecycle {
  onResume(listener: () => void): Unsubscribe;
}

// react-native-web maps AppState onto the page's visibility, so one version serves both.
export function createAppLifecycle(): AppLifecycle {
  return {
    onResume(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const resumed = next === 'active' && last !== 'active';
        last = next;
        if (resumed) listener();
      });
      return () => subscription.remove();
    },
  };
}
