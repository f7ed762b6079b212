import { createTextFit } from './text_fit.web';

/**
 * jsdom lays nothing out: this text is as wide as ten times its font size,
 * in a box `width` wide, the way a one-line label measures in a browser.
 */
function label(width: number, fontSize: number): HTMLElement {
  const element = document.createElement('div');
  element.style.fontSize = `${fontSize}px`;
  Object.defineProperty(element, 'clientWidth', { get: () => width });
  Object.defineProperty(element, 'scrollWidth', {
    get: () => parseFloat(element.style.fontSize || `${fontSize}px`) * 10,
  });
  document.body.appendChild(element);
  // The app's own size comes from its style sheet, which the fit must not lose.
  const sheet = document.createElement('style');
  sheet.textContent = `div { font-size: ${fontSize}px; }`;
  document.head.appendChild(sheet);
  return element;
}

const size = (element: HTMLElement) => parseFloat(getComputedStyle(element).fontSize);

describe('text fit in the browser', () => {
  afterEach(() => {
    document.body.replaceChildren();
    document.head.replaceChildren();
  });

  it.each([
    ['shrinks a text that is too wide until it fits', 150, 20, 0.5, 15],
    ['stops at the smallest scale it is allowed even if still too wide', 100, 20, 0.6, 12],
    ['leaves a text that fits at its own size', 300, 20, 0.5, 20],
  ])('%s', (_, width, fontSize, minScale, expected) => {
    const element = label(width, fontSize);
    element.style.removeProperty('font-size');
    const stop = createTextFit().fit(element, minScale);
    expect(size(element)).toBeCloseTo(expected, 1);
    stop();
    expect(element.style.fontSize).toBe('');
    expect(size(element)).toBe(fontSize);
  });

  it('does nothing with what is not an element', () => {
    expect(() => createTextFit().fit(null, 0.5)()).not.toThrow();
  });
});
