import type { DialogKeys } from './types';

export function createDialogKeys(): DialogKeys {
  return {
    listenForDismiss(onDismiss) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onDismiss();
      };
      globalThis.document?.addEventListener('keydown', onKey);
      return () => globalThis.document?.removeEventListener('keydown', onKey);
    },
    moveFocusTo(target) {
      // react-native-web hands out the DOM node as the ref of a host view.
      const element = target as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
      element?.focus?.({ preventScroll: true });
    },
  };
}
