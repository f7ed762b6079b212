export type AudioDeviceInfo = { id: string; kind: string; label: string };

/** Where voice audio plays, and notice of audio devices coming and going. */
export interface AudioRouting {
  setSpeakerphoneOn(on: boolean): Promise<void>;
  /** Called with the full device list after every change; may throw if the platform cannot watch. */
  onDevicesChanged(listener: (devices: AudioDeviceInfo[]) => void): () => void;
}
