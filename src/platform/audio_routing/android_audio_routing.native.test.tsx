/*
 * Runs AndroidRadioAudio through LiveKit's real JavaScript AudioSession down to a simulated native
 * module, so the cases check which device would play and not just which calls were made. The
 * simulation turns the configured preference into an ordered list at session start, then derives
 * the playing device from that list, the devices present and any hand-made pick. Tests plug
 * devices in and out by changing the set of present devices, and read the result from playingOn.
 */
import { NativeModules } from 'react-native';

import {
  AndroidRadioAudio,
  type AndroidAudioOutput,
  createAndroidAudioRouting,
} from './android_audio_routing';

/**
 * LiveKit's Android module as far as routing goes: `configureAudio` keeps the
 * preferred list for the next start, and the audio switch it starts lists the
 * present devices with the preferred kinds first, then its own defaults
 * (Bluetooth, wired, speaker, earpiece), and plays on a hand-picked device
 * while it is present, else on the first listed. The earpiece is listed only
 * without a wired headset.
 */
class LiveKitNativeSide {
  private preferred: AndroidAudioOutput[] = ['bluetooth', 'headset', 'speaker', 'earpiece'];
  /**
   * Null means no session is running: nothing is listed, picks are ignored and playingOn is
   * undefined.
   */
  private order: AndroidAudioOutput[] | null = null;
  private picked: string | null = null;
  present = new Set<AndroidAudioOutput>(['speaker', 'earpiece']);
  configured: unknown[] = [];

  configureAudio = async (config: { android?: { preferredOutputList?: AndroidAudioOutput[] } }) => {
    this.configured.push(config);
    const list = config.android?.preferredOutputList;
    if (list) this.preferred = list;
  };
  startAudioSession = async () => {
    const defaults: AndroidAudioOutput[] = ['bluetooth', 'headset', 'speaker', 'earpiece'];
    // Kinds missing from the preference are appended in default order: a preference of just
    // speaker would give speaker, bluetooth, headset, earpiece.
    this.order = [...this.preferred, ...defaults.filter((kind) => !this.preferred.includes(kind))];
    this.picked = null;
  };
  stopAudioSession = async () => {
    this.order = null;
  };
  getAudioOutputs = async () => this.listed();
  selectAudioOutput = async (id: string) => {
    if (this.order && this.listed().includes(id as AndroidAudioOutput)) this.picked = id;
  };

  private listed(): AndroidAudioOutput[] {
    if (!this.order) return [];
    // Filtering the order, not the set, makes the ranking independent of which device was plugged
    // in first.
    return this.order.filter(
      (kind) => this.present.has(kind) && !(kind === 'earpiece' && this.present.has('headset')),
    );
  }

  /**
   * Worked out afresh on each read, so changing the present devices is enough to move the sound. A
   * pick whose device has gone is passed over but kept, and counts again once that device is back.
   */
  get playingOn(): string | undefined {
    const listed = this.listed();
    return this.picked && listed.includes(this.picked as AndroidAudioOutput) ? this.picked : listed[0];
  }
}

/**
 * One instance serves all the tests, because the AudioSession loaded below talks to this module.
 * State is therefore reset before each radio test: devices and recorded configurations by hand,
 * the order and the pick by starting a session.
 */
const native = new LiveKitNativeSide();
(NativeModules as Record<string, unknown>).LivekitReactNativeModule = native;
// @livekit/react-native's own AudioSession (its published CommonJS build; the package's exports
// map hides the file), talking to the side above.
const AUDIO_SESSION = '../../../node_modules/@livekit/react-native/lib/commonjs/audio/AudioSession';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the native side is set
const { default: AudioSession, AndroidAudioTypePresets } = require(AUDIO_SESSION);

describe('the radio audio on Android', () => {
  let radio: AndroidRadioAudio;
  beforeEach(async () => {
    native.present = new Set(['speaker', 'earpiece']);
    native.configured = [];
    radio = new AndroidRadioAudio(AudioSession, AndroidAudioTypePresets.communication);
    await radio.start();
  });

  it('hands LiveKit the headset-first order with the communication preset', () => {
    expect(native.configured).toEqual([
      {
        android: {
          preferredOutputList: ['bluetooth', 'headset', 'speaker', 'earpiece'],
          audioTypeOptions: AndroidAudioTypePresets.communication,
        },
      },
    ]);
  });

  it.each<[string, string, AndroidAudioOutput[]]>([
    ['nothing plugged in', 'speaker', []],
    ['a wired headset', 'headset', ['headset']],
    ['a Bluetooth headset', 'bluetooth', ['bluetooth']],
    ['both headsets', 'bluetooth', ['headset', 'bluetooth']],
  ])('with %s after the radio asks for the speaker, plays on the %s', async (_n, on, plugged) => {
    const routing = createAndroidAudioRouting(radio);
    await routing.setSpeakerphoneOn(true);
    // Plugged in only after the speaker was asked for. A pick of the speaker would still be listed
    // and would win, so moving to the headset shows that the request left the ranking in charge.
    for (const device of plugged) native.present.add(device);
    expect(native.playingOn).toBe(on);
  });

  it('moves to a headset plugged in while the speaker was turned off and on again', async () => {
    await radio.setSpeakerphoneOn(false);
    expect(native.playingOn).toBe('earpiece');
    native.present.add('headset');
    expect(native.playingOn).toBe('headset');
    await radio.setSpeakerphoneOn(true);
    expect(native.playingOn).toBe('headset');
    native.present.delete('headset');
    // Unplugging the headset lists the earpiece again, so the earlier earpiece pick would take
    // effect here if turning the speaker on had not replaced it.
    expect(native.playingOn).toBe('speaker');
  });

  it('turns the speaker off to the earpiece, and a tablet without one keeps its speaker', async () => {
    await radio.setSpeakerphoneOn(false);
    expect(native.playingOn).toBe('earpiece');
    await radio.setSpeakerphoneOn(true);
    expect(native.playingOn).toBe('speaker');
    // With the earpiece gone the speaker is the only device listed, so turning the speaker off has
    // nowhere else to send the sound.
    native.present.delete('earpiece');
    await radio.setSpeakerphoneOn(false);
    expect(native.playingOn).toBe('speaker');
  });

  it('starts a new session on the order, without the last one’s hand-picked output', async () => {
    await radio.setSpeakerphoneOn(false);
    await radio.stop();
    await radio.start();
    await radio.setSpeakerphoneOn(true);
    native.present.add('bluetooth');
    // A pick still in force, whether earpiece or speaker, would be listed and would beat the
    // Bluetooth headset, so this holds only if none is left.
    expect(native.playingOn).toBe('bluetooth');
  });
});

describe('the Android audio routing', () => {
  it('reports the device watch unavailable instead of keeping a listener nothing calls', () => {
    // No session is started here: the watch is refused by a synchronous throw, whatever the audio
    // state.
    const routing = createAndroidAudioRouting(new AndroidRadioAudio(AudioSession, {}));
    const listener = jest.fn();
    expect(() => routing.onDevicesChanged(listener)).toThrow(/no audio device changes/);
    expect(listener).not.toHaveBeenCalled();
  });
});
