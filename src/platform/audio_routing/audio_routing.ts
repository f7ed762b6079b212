import type { AudioRouting } from './types';

// Resolved per platform by the bundler; plain Node has no audio devices.
export function createAudioRouting(): AudioRouting {
  return {
    setSpeakerphoneOn: async () => {},
    onDevicesChanged: () => () => {},
  };
}
