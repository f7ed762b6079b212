/*
 * Drives the Android connectivity adapter through expo-network with a mocked native module
 * underneath. captureEvents takes the listener the adapter registers, so a test can send network
 * states by hand, while getNetworkStateAsync supplies the start-up answer. Both mocks must be set
 * before createConnectivity, which subscribes and asks at once. flushMicrotasks then lets that
 * answer arrive.
 */
import ExpoNetwork from 'expo-network/build/ExpoNetwork';

import { flushMicrotasks } from '@/testing/fake_clock';

import { createConnectivity } from './connectivity.native';

// expo-network's own JavaScript runs here; only its native module (which Jest cannot load)
// answers, with the state objects an Android phone sends.
const native = ExpoNetwork as unknown as Record<string, jest.Mock>;
type Sent = (state: object) => void;

function captureEvents(): { send: Sent; removed: jest.Mock } {
  const removed = jest.fn();
  // The adapter registers after this helper returns, so send looks the listener up in the box on
  // each call instead of capturing the placeholder.
  const box: { send: Sent } = { send: () => {} };
  native.addListener!.mockImplementation((name: string, listener: Sent) => {
    expect(name).toBe('onNetworkStateChanged');
    box.send = listener;
    return { remove: removed };
  });
  return {
    send: (state) => box.send(state),
    removed,
  };
}

const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const NONE = { type: 'NONE', isConnected: false, isInternetReachable: false };

describe('the Android connectivity adapter', () => {
  it('reads the network state at start and follows Android losing and finding a network', async () => {
    const events = captureEvents();
    native.getNetworkStateAsync!.mockResolvedValue(NONE);
    const connectivity = createConnectivity();
    const heard: boolean[] = [];
    connectivity.listen((online) => heard.push(online));
    // The answer is still pending here, so this is the optimistic starting value.
    expect(connectivity.isOnline()).toBe(true);
    await flushMicrotasks();
    expect(connectivity.isOnline()).toBe(false);
    events.send(WIFI);
    expect(connectivity.isOnline()).toBe(true);
    // Repeats the current state: the adapter drops it, so heard gains one true, not two.
    events.send(WIFI);
    events.send(NONE);
    expect(heard).toEqual([false, true, false]);
  });

  it('counts a network without a validated internet route as online (the branch Wi-Fi)', async () => {
    const events = captureEvents();
    native.getNetworkStateAsync!.mockResolvedValue(WIFI);
    const connectivity = createConnectivity();
    await flushMicrotasks();
    events.send({ type: 'WIFI', isConnected: true, isInternetReachable: false });
    expect(connectivity.isOnline()).toBe(true);
  });

  it('keeps an event that came before the first answer, and stops calling a removed listener', async () => {
    const events = captureEvents();
    let answer!: (state: object) => void;
    // Holds the first answer back. The Promise executor runs inside createConnectivity, so answer
    // is assigned by the time the test calls it.
    native.getNetworkStateAsync!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const connectivity = createConnectivity();
    const heard: boolean[] = [];
    const stop = connectivity.listen((online) => heard.push(online));
    events.send(NONE);
    answer(WIFI);
    await flushMicrotasks();
    expect(connectivity.isOnline()).toBe(false);
    stop();
    // The adapter itself still goes online here; the removed callback just no longer hears it.
    events.send(WIFI);
    expect(heard).toEqual([false]);
  });

  it('stays online when the module cannot say (no permission)', async () => {
    captureEvents();
    native.getNetworkStateAsync!.mockRejectedValue(new Error('SecurityException'));
    const connectivity = createConnectivity();
    await flushMicrotasks();
    expect(connectivity.isOnline()).toBe(true);
  });
});
