import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { Haptics } from './types';

export function createHaptics(): Haptics {
  return {
    heavyImpact: async () => {
      try {
        await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy);
      } catch {
        // no vibrator, or haptics disabled in the system settings
      }
    },
    vibrate: async () => {
      Vibration.vibrate(400);
    },
  };
}
