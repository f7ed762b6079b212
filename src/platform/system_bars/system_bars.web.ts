import type { SystemBars, SystemBarsStyle } from './types';

/**
 * The browser's counterpart of the system bars: the theme-color meta tag
 * (mobile browsers tint their toolbar with it) and the page's color-scheme,
 * which sets scrollbars and form controls to match.
 */
export function createSystemBars(): SystemBars {
  return {
    apply({ icons, backdrop }: SystemBarsStyle) {
      const doc = globalThis.document;
      if (!doc) return;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = backdrop;
      doc.documentElement.style.colorScheme = icons === 'dark' ? 'light' : 'dark';
      doc.body.style.backgroundColor = backdrop;
    },
  };
}
