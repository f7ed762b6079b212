import type { LocationPlatform } from './types';

// Resolved per platform by the bundler (platform_location.native.ts / platform_location.web.ts).
// Plain Node has no location service.
export function createPlatformLocation(): LocationPlatform {
  throw new Error('No location service on this platform');
}
