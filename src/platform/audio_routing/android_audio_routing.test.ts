import { type AudioOutputSession, createAndroidAudioRouting } from './android_audio_routing';

// LiveKit's React Native package does not load in plain Jest (untranspiled
// sources and native modules at import); its audio session is stood in by the
// two calls the routing makes, with the output ids LiveKit's Android side lists.
class FakeOutputSession implements AudioOutputSession {
  selected: string[] = [];
  constructor(private readonly outputs: string[]) {}
  async getAudioOutputs(): Promise<string[]> {
    return this.outputs;
  }
  async selectAudioOutput(deviceId: string): Promise<void> {
    this.selected.push(deviceId);
  }
}

describe('the Android audio routing', () => {
  it('reports the device watch unavailable instead of keeping a listener nothing calls', () => {
    const routing = createAndroidAudioRouting(new FakeOutputSession(['speaker', 'earpiece']));
    const listener = jest.fn();
    expect(() => routing.onDevicesChanged(listener)).toThrow(/no audio device changes/);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[boolean, string[], string[]]>([
    [true, ['speaker', 'earpiece', 'headset'], ['speaker']],
    [false, ['speaker', 'earpiece'], ['earpiece']],
    // A tablet without an earpiece keeps the output it has.
    [false, ['speaker'], []],
  ])('speakerphone %p with outputs %j selects %j', async (on, outputs, selected) => {
    const session = new FakeOutputSession(outputs);
    await createAndroidAudioRouting(session).setSpeakerphoneOn(on);
    expect(session.selected).toEqual(selected);
  });
});
