import type { FocusRing } from './types';

// Android draws its own highlight on the view that has keyboard or D-pad focus.
export function createFocusRing(): FocusRing {
  return { apply: () => {} };
}
