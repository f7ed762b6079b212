/*
 * Hands the shared radio session to the Android routing, so speaker changes act on the same pinned
 * state.
 */
import { createAndroidAudioRouting } from './android_audio_routing';
import { radioAudio } from './radio_audio.native';
import type { AudioRouting } from './types';

export function createAudioRouting(): AudioRouting {
  return createAndroidAudioRouting(radioAudio);
}
