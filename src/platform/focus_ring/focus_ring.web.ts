import type { FocusRing } from './types';

const STYLE_ID = 'vorlen-focus-ring';

/**
 * react-native-web draws no outline of its own on pressables, and the
 * browser's default one is thin and blue on any background; one rule gives
 * every focusable element a ring that keyboard users can see in both modes.
 */
export function createFocusRing(): FocusRing {
  return {
    apply(color) {
      const doc = globalThis.document;
      if (!doc) return;
      let style = doc.getElementById(STYLE_ID);
      if (!style) {
        style = doc.createElement('style');
        style.id = STYLE_ID;
        doc.head.appendChild(style);
      }
      style.textContent =
        `:focus-visible { outline: 3px solid ${color} !important; outline-offset: 2px; }\n` +
        // Text fields show their own focused border; the ring would double it.
        `input:focus-visible, textarea:focus-visible { outline-offset: 0; }`;
    },
  };
}
