import type { DialogKeys } from './types';

// Layers listening for Escape, the newest last. One Escape closes only the
// newest (a dialog opened from the drawer), not every layer under it.
const dismissers: (() => void)[] = [];

function onKey(event: KeyboardEvent): void {
  const dismiss = dismissers[dismissers.length - 1];
  // An Escape that ends an input method's composition belongs to the text field.
  if (event.key !== 'Escape' || event.isComposing || !dismiss) return;
  event.preventDefault();
  dismiss();
}

export function createDialogKeys(): DialogKeys {
  return {
    listenForDismiss(onDismiss) {
      const doc = globalThis.document;
      if (!doc) return () => {};
      // A wrapper per call, so the same callback listening twice is removed once per stop.
      const entry = () => onDismiss();
      // Caught on the way down: react-native-web's text fields stop every key from bubbling, so
      // a listener on the way up never heard Escape while a field of the layer had focus.
      if (dismissers.length === 0) doc.addEventListener('keydown', onKey, true);
      dismissers.push(entry);
      return () => {
        const at = dismissers.indexOf(entry);
        if (at >= 0) dismissers.splice(at, 1);
        if (dismissers.length === 0) doc.removeEventListener('keydown', onKey, true);
      };
    },
    moveFocusTo(target) {
      // react-native-web hands out the DOM node as the ref of a host view.
      const element = target as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
      element?.focus?.({ preventScroll: true });
    },
  };
}
