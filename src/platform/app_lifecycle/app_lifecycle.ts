import { AppState, type AppStateStatus } from 'react-native';

import type { Unsubscribe } from '@/core/emitter';

/**
 * The app going to the background and coming back to the foreground (on the
 * web: the tab hidden and shown again). A brief "inactive" (a system dialog
 * over the app, such as the fingerprint prompt) is neither, so the prompt
 * itself never counts as leaving the app.
 */
export interface AppLifecycle {
  onResume(listener: () => void): Unsubscribe;
  onBackground(listener: () => void): Unsubscribe;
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
    onBackground(listener) {
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'background') listener();
      });
      return () => subscription.remove();
    },
  };
}
