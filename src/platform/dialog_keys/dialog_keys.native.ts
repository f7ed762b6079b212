import { AccessibilityInfo, BackHandler, findNodeHandle } from 'react-native';

import type { DialogKeys } from './types';

export function createDialogKeys(): DialogKeys {
  return {
    listenForDismiss(onDismiss) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onDismiss();
        return true;
      });
      return () => subscription.remove();
    },
    moveFocusTo(target) {
      try {
        const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
        if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
      } catch {
        // An element already gone from the screen keeps the focus where it was.
      }
    },
  };
}
