/*
 * Stands in for audio routing in memory: speaker switches are recorded in call order, and a device
 * list reaches the registered listener only through `plugIn`.
 */
import type { AudioDeviceInfo, AudioRouting } from '@/platform/audio_routing/types';

export class FakeAudioRouting implements AudioRouting {
  speakerCalls: boolean[] = [];
  private listener: ((devices: AudioDeviceInfo[]) => void) | null = null;
  /** As on Android: the platform cannot watch devices and says so by throwing. */
  watchUnavailable = false;

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speakerCalls.push(on);
  }

  onDevicesChanged(listener: (devices: AudioDeviceInfo[]) => void): () => void {
    if (this.watchUnavailable) throw new Error('no audio device changes on this platform');
    // One slot only: a second registration replaces the first listener.
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  get watching(): boolean {
    return this.listener !== null;
  }

  plugIn(devices: AudioDeviceInfo[]): void {
    // With nobody registered the list is dropped, not kept for a later listener.
    this.listener?.(devices);
  }
}
