import type { AudioRouting } from './types';

/** The output ids LiveKit's Android module knows (`AudioDeviceKind` in @livekit/react-native). */
export type AndroidAudioOutput = 'bluetooth' | 'headset' | 'speaker' | 'earpiece';

/**
 * The radio's order: a Bluetooth headset, then a wired one, then the
 * loudspeaker (the radio is listened to from a pocket or a belt), then the
 * earpiece. LiveKit hands this list to its audio switch when the session
 * starts; the switch puts the listed kinds before its own defaults and picks
 * the first one present every time a device comes or goes.
 */
export const RADIO_OUTPUT_ORDER: readonly AndroidAudioOutput[] = [
  'bluetooth',
  'headset',
  'speaker',
  'earpiece',
];

const HEADSETS: readonly AndroidAudioOutput[] = ['bluetooth', 'headset'];

/** The part of LiveKit's audio session the radio uses (`AudioSession` of @livekit/react-native). */
export interface LiveKitAudioSession {
  configureAudio(config: {
    android: { preferredOutputList: AndroidAudioOutput[]; audioTypeOptions: object };
  }): Promise<void>;
  startAudioSession(): Promise<void>;
  stopAudioSession(): Promise<void>;
  getAudioOutputs(): Promise<string[]>;
  selectAudioOutput(deviceId: string): Promise<void>;
}

/**
 * The radio's audio on Android: the communication session and where it plays.
 *
 * A manual `selectAudioOutput` outranks the order for as long as the chosen
 * device is present, and the loudspeaker and the earpiece are always present,
 * so picking either by hand would keep the audio there after a headset is
 * plugged in. The loudspeaker is therefore never picked by hand while the
 * order gives it anyway; only turning it off picks the earpiece, and turning
 * it on again picks it back. A headset chosen by hand is let go by the switch
 * when it disconnects. What only a phone shows: the switch lists the earpiece
 * only without a wired headset, and a Bluetooth headset only with
 * BLUETOOTH_CONNECT granted on Android 12 and later (adb logcat -s AudioSwitch).
 */
export class AndroidRadioAudio {
  /** True while a hand-picked loudspeaker or earpiece holds the route. */
  private pinned = false;

  constructor(
    private readonly session: LiveKitAudioSession,
    private readonly audioTypeOptions: object,
  ) {}

  async start(): Promise<void> {
    await this.session.configureAudio({
      android: { preferredOutputList: [...RADIO_OUTPUT_ORDER], audioTypeOptions: this.audioTypeOptions },
    });
    // A new session starts a new audio switch, with no hand-picked device.
    this.pinned = false;
    await this.session.startAudioSession();
  }

  async stop(): Promise<void> {
    this.pinned = false;
    await this.session.stopAudioSession();
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    if (on && !this.pinned) return;
    const outputs = await this.session.getAudioOutputs();
    const headset = HEADSETS.find((output) => outputs.includes(output));
    const wanted = headset ?? (on ? 'speaker' : 'earpiece');
    // A tablet without an earpiece keeps the output it has.
    if (!outputs.includes(wanted)) return;
    await this.session.selectAudioOutput(wanted);
    this.pinned = headset === undefined;
  }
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
export function createAndroidAudioRouting(radio: AndroidRadioAudio): AudioRouting {
  return {
    setSpeakerphoneOn: (on) => radio.setSpeakerphoneOn(on),
    onDevicesChanged: () => {
      throw new Error(
        'Android reports no audio device changes to the app (the audio switch reroutes by itself)',
      );
    },
  };
}
