import { registerGlobals } from '@livekit/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { radioAudio } from '@/platform/audio_routing/radio_audio.native';

import { createAndroidMicrophonePermission } from './android_microphone_permission';
import { LiveKitVoiceRoom } from './livekit_voice_room';
import type { MicrophonePermission, VoiceAudioSession, VoiceRoomFactory } from './types';

let globalsRegistered = false;

// livekit-client expects browser globals (RTCPeerConnection, MediaStream,
// web streams); @livekit/react-native installs them once per process. Its
// automatic audio session is iOS's (and its module is left out of the bundle,
// metro.config.js); Android's is the radio's own (radio_audio.native.ts).
function ensureGlobals(): void {
  if (globalsRegistered) return;
  registerGlobals({ autoConfigureAudioSession: false });
  globalsRegistered = true;
}

export const createVoiceRoom: VoiceRoomFactory = () => {
  ensureGlobals();
  return new LiveKitVoiceRoom({ remoteAudio: null });
};

/** Android's communication audio session; the voice service holds it while any room is joining or joined. */
export function createVoiceAudioSession(): VoiceAudioSession {
  return { start: () => radioAudio.start(), stop: () => radioAudio.stop() };
}

export function createMicrophonePermission(): MicrophonePermission {
  return createAndroidMicrophonePermission(PermissionsAndroid, Number(Platform.Version));
}
