import type { MicrophonePermission, VoiceAudioSession, VoiceRoom, VoiceRoomFactory } from './types';

// Resolved per platform by the bundler (voice_room_factory.native.ts /
// voice_room_factory.web.ts). Plain Node has no WebRTC: joining fails.
export const createVoiceRoom: VoiceRoomFactory = (): VoiceRoom => {
  const unavailable = () => Promise.reject(new Error('Voice rooms are not available on this platform'));
  return {
    connect: unavailable,
    onChange: () => () => {},
    onDropped: () => () => {},
    hasLocalParticipant: false,
    canPublish: false,
    createMicrophoneTrack: unavailable,
    publishTrack: unavailable,
    unpublishAll: async () => {},
    disconnect: async () => {},
    dispose: async () => {},
  };
};

export function createMicrophonePermission(): MicrophonePermission {
  return { isGranted: async () => false, request: async () => false };
}

/** Browsers have no audio session to hold: the page's media elements play as they are. */
export function createVoiceAudioSession(): VoiceAudioSession {
  return { start: async () => {}, stop: async () => {} };
}
