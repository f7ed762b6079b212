import { DeferredVoiceRoom } from './deferred_voice_room';
import { PageAudioOutput } from './page_audio_output';
import type { MicrophonePermission, VoiceAudioSession, VoiceRoomFactory } from './types';

// The LiveKit client arrives as its own chunk when the first room is joined.
export const createVoiceRoom: VoiceRoomFactory = () =>
  new DeferredVoiceRoom(async () => {
    const { LiveKitVoiceRoom } = await import('./livekit_voice_room');
    return new LiveKitVoiceRoom({ remoteAudio: new PageAudioOutput() });
  });

/**
 * The Permissions API may not know "microphone" (Firefox) or may answer
 * "prompt"; in that case asking means opening the microphone once.
 */
export function createMicrophonePermission(): MicrophonePermission {
  const query = async (): Promise<PermissionState | null> => {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      return null;
    }
  };
  return {
    isGranted: async () => (await query()) === 'granted',
    request: async () => {
      if ((await query()) === 'granted') return true;
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Browsers have no audio session to hold: the page's media elements play as they are. */
export function createVoiceAudioSession(): VoiceAudioSession {
  return { start: async () => {}, stop: async () => {} };
}
