import type { AudioRouting } from './types';

/** The part of LiveKit's audio session the routing uses (`AudioSession` of @livekit/react-native). */
export interface AudioOutputSession {
  getAudioOutputs(): Promise<string[]>;
  selectAudioOutput(deviceId: string): Promise<void>;
}

/**
 * Android: LiveKit's audio session picks the output. Device changes are not
 * reported: the WebRTC module never emits "devicechange" on Android (its
 * native side sends only peer-connection, track and data-channel events), and
 * LiveKit's audio session emits only audio-processing events. LiveKit's audio
 * switch moves the output itself when a wired or Bluetooth headset comes or
 * goes, so the app has nothing to redo; the watch reports itself unavailable
 * rather than keep a listener that could never be called.
 */
export function createAndroidAudioRouting(session: AudioOutputSession): AudioRouting {
  return {
    setSpeakerphoneOn: async (on) => {
      const outputs = await session.getAudioOutputs();
      const wanted = on ? 'speaker' : 'earpiece';
      if (outputs.includes(wanted)) await session.selectAudioOutput(wanted);
    },
    onDevicesChanged: () => {
      throw new Error(
        'Android reports no audio device changes to the app (the audio switch reroutes by itself)',
      );
    },
  };
}
