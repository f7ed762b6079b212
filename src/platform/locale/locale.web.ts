import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/** The browser's languages (its settings' list, or the page's `locale` in a test browser). */
export function createDeviceLocale(): DeviceLocale {
  return {
    preferredLanguages: () => {
      if (typeof navigator === 'undefined') return [];
      if (navigator.languages?.length) return [...navigator.languages];
      return navigator.language ? [navigator.language] : [];
    },
  };
}
