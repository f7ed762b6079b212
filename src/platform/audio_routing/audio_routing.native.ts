import { AudioSession } from '@livekit/react-native';
import { mediaDevices } from '@livekit/react-native-webrtc';

import type { AudioDeviceInfo, AudioRouting } from './types';

type NativeDevice = { deviceId?: string; kind?: string; label?: string };

/** Android: LiveKit's audio session picks the output; WebRTC reports device changes. */
export function createAudioRouting(): AudioRouting {
  return {
    setSpeakerphoneOn: async (on) => {
      const outputs = await AudioSession.getAudioOutputs();
      const wanted = on ? 'speaker' : 'earpiece';
      if (outputs.includes(wanted)) await AudioSession.selectAudioOutput(wanted);
    },
    onDevicesChanged: (listener) => {
      const handler = () => {
        mediaDevices.enumerateDevices().then(
          (devices) =>
            listener(
              (devices as NativeDevice[])
                .filter((d) => d.kind === 'audioinput' || d.kind === 'audiooutput')
                .map((d): AudioDeviceInfo => ({
                  id: d.deviceId ?? '',
                  kind: d.kind ?? '',
                  label: d.label ?? '',
                })),
            ),
          () => listener([]),
        );
      };
      mediaDevices.addEventListener('devicechange', handler);
      return () => mediaDevices.removeEventListener('devicechange', handler);
    },
  };
}
