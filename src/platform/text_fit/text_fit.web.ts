import type { TextFit } from './types';

function asElement(target: unknown): HTMLElement | null {
  // react-native-web hands out the DOM node as the ref of a host text.
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/**
 * react-native-web ignores adjustsFontSizeToFit: a one-line text that is too
 * wide is cut with an ellipsis. This measures the text against its box and
 * sets a smaller font size on the node until it fits.
 */
function fitOnce(element: HTMLElement, minScale: number): void {
  element.style.removeProperty('font-size');
  const own = parseFloat(getComputedStyle(element).fontSize);
  if (!(own > 0)) return;
  // The width changes a little with the size (hinting, letter widths), so a
  // few smaller steps settle it.
  for (let step = 0; step < 4 && element.scrollWidth > element.clientWidth + 0.5; step++) {
    const current = parseFloat(getComputedStyle(element).fontSize);
    const next = Math.max(
      own * minScale,
      Math.floor(current * (element.clientWidth / element.scrollWidth) * 10) / 10,
    );
    if (next >= current) break;
    element.style.setProperty('font-size', `${next}px`);
  }
}

export function createTextFit(): TextFit {
  return {
    fit(target, minScale) {
      const element = asElement(target);
      if (!element) return () => {};
      const refit = () => fitOnce(element, minScale);
      refit();
      // The box follows its container (a rotation, browser zoom); the text's
      // own width follows the font once it has loaded.
      const container = element.parentElement ?? element;
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(refit);
      observer?.observe(container);
      let live = true;
      void document.fonts?.ready.then(() => live && refit());
      return () => {
        live = false;
        observer?.disconnect();
        element.style.removeProperty('font-size');
      };
    },
  };
}
