/// <reference path="./font_files.d.ts" />

import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2';
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2';
import kannada400 from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff2';
import kannada700 from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff2';
import { Asset } from 'expo-asset';

// Noto Sans faces for the scripts the app's languages are written in, so a browser without
// Devanagari or Kannada fonts of its own (a bare Linux desktop, a kiosk) draws letters, not boxes.
// Each face covers only its script's letters (unicode-range), so a browser fetches a file only
// once a text in that script is on the page. Every weight is declared on its own, the regular
// file drawing up to medium and the bold one semi-bold and heavier: Chrome left a weight between
// two declared faces (a 600 label) to its fallback, which drew boxes.
const FACES = [
  {
    range: 'U+0900-097F, U+1CD0-1CF9, U+A830-A839, U+A8E0-A8FF',
    regular: devanagari400,
    bold: devanagari700,
  },
  {
    range: 'U+0C80-0CF3, U+200C-200D',
    regular: kannada400,
    bold: kannada700,
  },
] as const;

// react-native-web sets every text in its system stack
// (-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif), which
// no style of the page can extend. The faces are therefore declared under "Arial", one of its
// names, for these scripts' letters alone: a browser takes Latin letters from the fonts before
// it in the stack as ever, and Devanagari or Kannada from these faces, ahead of a system
// fallback that may have none.
const FAMILY = 'Arial';

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

let installed = false;

export function installScriptFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rules = FACES.flatMap(({ range, regular, bold }) =>
    WEIGHTS.map((weight) => {
      const url = Asset.fromModule(weight < 600 ? regular : bold).uri;
      return (
        `@font-face{font-family:${FAMILY};font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${range};}`
      );
    }),
  );
  const style = document.createElement('style');
  style.setAttribute('data-script-fonts', '');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/**
 * Loads the faces `sample` (a word of the app's language) is drawn with, at the weights the
 * screens use, before its screens are laid out: Chrome kept drawing boxes for a text it had
 * first laid out while its face was still unloaded.
 */
export function preloadScriptFonts(sample: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of [400, 500, 600, 700, 800]) {
    document.fonts.load(`${weight} 16px ${FAMILY}`, sample).catch(() => {});
  }
}
