import type { AudioDeviceInfo, AudioRouting } from '@/platform/audio_routing/types';

export class FakeAudioRouting implements AudioRouting {
  speakerCalls: boolean[] = [];
  private listener: ((devices: AudioDeviceInfo[]) => void) | null = null;

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speakerCalls.push(on);
  }

  onDevicesChanged(listener: (devices: AudioDeviceInfo[]) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  plugIn(devices: AudioDeviceInfo[]): void {
    this.listener?.(devices);
  }
}
