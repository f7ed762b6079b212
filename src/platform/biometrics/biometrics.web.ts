import type { BiometricPlatform } from './types';

// Browsers are never offered the fingerprint lock: a web page cannot gate itself on the
// device's enrolled fingerprints the way the Android prompt does.
export function createBiometrics(): BiometricPlatform {
  return { isAvailable: async () => false, authenticate: async () => 'unavailable' };
}
