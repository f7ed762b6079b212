import type { AudioDeviceInfo, AudioRouting } from './types';

async function listDevices(): Promise<AudioDeviceInfo[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'audioinput' || d.kind === 'audiooutput')
    .map((d) => ({ id: d.deviceId, kind: d.kind, label: d.label }));
}

/**
 * A page cannot switch between earpiece and loudspeaker: the browser plays
 * through the system's current output, which on a laptop or desktop already
 * is the loudspeaker. Device changes are real.
 */
export function createAudioRouting(): AudioRouting {
  return {
    setSpeakerphoneOn: async () => {},
    onDevicesChanged: (listener) => {
      const media = navigator.mediaDevices;
      if (!media) throw new Error('mediaDevices unavailable');
      const handler = () => {
        listDevices().then(listener, () => listener([]));
      };
      media.addEventListener('devicechange', handler);
      return () => media.removeEventListener('devicechange', handler);
    },
  };
}
