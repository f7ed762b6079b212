import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/**
 * The phone's languages from Android's locale list (Settings › System › Languages), read
 * afresh on each call: Android 13's per-app language setting and a changed system list both
 * show here after the app comes back.
 */
export function createDeviceLocale(): DeviceLocale {
  return {
    preferredLanguages: () => {
      try {
        return getLocales().map((locale) => locale.languageTag);
      } catch {
        // No native module (a broken build): the app still starts, in English.
        return [];
      }
    },
  };
}
