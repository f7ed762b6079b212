import type { Tooltip } from './types';

// react-native-web passes no `title` through to the DOM; the browser's own
// hover hint is the element's title attribute, set on the node directly.
export function createTooltip(): Tooltip {
  return {
    attach(target, text) {
      if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return () => {};
      target.title = text;
      return () => target.removeAttribute('title');
    },
  };
}
