import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

// Resolved per platform by the bundler (locale.native.ts / locale.web.ts). Plain Node names none.
export function createDeviceLocale(): DeviceLocale {
  return { preferredLanguages: () => [] };
}
