import { AudioSession } from '@livekit/react-native';

import type { AudioRouting } from './types';

/**
 * Android: LiveKit's audio session picks the output. Device changes are not
 * reported: the WebRTC module never emits "devicechange" on Android (its
 * native side sends only peer-connection, track and data-channel events), and
 * LiveKit's audio session emits only audio-processing events. LiveKit's audio
 * switch moves the output itself when a wired or Bluetooth headset comes or
 * goes, so the app has nothing to redo; the watch reports itself unavailable.
 */
export function createAudioRouting(): AudioRouting {
  return {
    setSpeakerphoneOn: async (on) => {
      const outputs = await AudioSession.getAudioOutputs();
      const wanted = on ? 'speaker' : 'earpiece';
      if (outputs.includes(wanted)) await AudioSession.selectAudioOutput(wanted);
    },
    onDevicesChanged: () => {
      throw new Error(
        'Android reports no audio device changes to the app (the audio switch reroutes by itself)',
      );
    },
  };
}
