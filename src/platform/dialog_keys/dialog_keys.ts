import type { DialogKeys } from './types';

// Resolved per platform by the bundler; plain Node has no keys to listen to.
export function createDialogKeys(): DialogKeys {
  return { listenForDismiss: () => () => {}, moveFocusTo: () => {} };
}
