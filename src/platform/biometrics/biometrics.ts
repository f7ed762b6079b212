import type { BiometricPlatform } from './types';

// Resolved per platform by the bundler; plain Node has no sensor.
export function createBiometrics(): BiometricPlatform {
  return { isAvailable: async () => false, authenticate: async () => 'unavailable' };
}
