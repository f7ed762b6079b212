import type { Haptics } from './types';

// The Vibration API exists on Android browsers; elsewhere `vibrate` is absent or a no-op.
function buzz(pattern: number | number[]): void {
  try {
    globalThis.navigator?.vibrate?.(pattern);
  } catch {
    // blocked without a user gesture in some browsers
  }
}

export function createHaptics(): Haptics {
  return {
    heavyImpact: async () => buzz(40),
    vibrate: async () => buzz(400),
  };
}
