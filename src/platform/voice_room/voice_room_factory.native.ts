import { AndroidAudioTypePresets, AudioSession, registerGlobals } from '@livekit/react-native';
import { PermissionsAndroid } from 'react-native';

import { LiveKitVoiceRoom } from './livekit_voice_room';
import type { MicrophonePermission, VoiceAudioSession, VoiceRoomFactory } from './types';

let globalsRegistered = false;

// livekit-client expects browser globals (RTCPeerConnection, MediaStream,
// WebSocket extras); @livekit/react-native installs them once per process.
function ensureGlobals(): void {
  if (globalsRegistered) return;
  registerGlobals();
  globalsRegistered = true;
}

export const createVoiceRoom: VoiceRoomFactory = () => {
  ensureGlobals();
  return new LiveKitVoiceRoom({ attachRemoteAudio: false });
};

/** Android's communication audio session; the voice service holds it while any room is joining or joined. */
export function createVoiceAudioSession(): VoiceAudioSession {
  return {
    start: async () => {
      await AudioSession.configureAudio({
        android: {
          preferredOutputList: ['speaker'],
          audioTypeOptions: AndroidAudioTypePresets.communication,
        },
      });
      await AudioSession.startAudioSession();
    },
    stop: () => AudioSession.stopAudioSession(),
  };
}

export function createMicrophonePermission(): MicrophonePermission {
  const permission = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  return {
    isGranted: () => PermissionsAndroid.check(permission),
    request: async () =>
      (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED,
  };
}
