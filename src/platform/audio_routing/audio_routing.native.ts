/*
 * Hands LiveKit's AudioSession to the Android routing, which does the actual output selection.
 */
import { AudioSession } from '@livekit/react-native';

import { createAndroidAudioRouting } from './android_audio_routing';
import type { AudioRouting } from './types';

export function createAudioRouting(): AudioRouting {
  return createAndroidAudioRouting(AudioSession);
}
