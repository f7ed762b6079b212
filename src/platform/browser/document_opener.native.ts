import * as WebBrowser from 'expo-web-browser';

import type { DocumentOpener } from './types';

/** Android: the in-app browser tab (Custom Tabs), so the staff member returns straight to the app. */
export function createDocumentOpener(): DocumentOpener {
  return {
    async open(url) {
      await WebBrowser.openBrowserAsync(url);
    },
  };
}
