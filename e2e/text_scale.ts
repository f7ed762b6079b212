import type { BrowserContext } from '@playwright/test';

// Android's font scale at 200 %: the layout keeps the phone's width and every
// text is drawn twice its size. CSS zoom on the outermost texts and the fields
// does that to the text alone (react-native-web sizes text in pixels, so the
// page's font size would not reach it).
const DOUBLE_TEXT = `
  [dir="auto"]:not([dir="auto"] [dir="auto"]), input, textarea { zoom: 2; }
`;

/** Draws every page the context opens with its texts at 200 %, as the phone's largest font scale does. */
export async function doubleText(context: BrowserContext): Promise<void> {
  await context.addInitScript(`
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = ${JSON.stringify(DOUBLE_TEXT)};
      document.head.appendChild(style);
    });
  `);
}
