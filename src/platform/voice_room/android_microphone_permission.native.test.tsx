/*
 * Runs the Android microphone permission through React Native's real PermissionsAndroid, with only
 * the native module beneath it replaced by an in-memory fake. A test sets the answers, plays one
 * or more radio starts, then checks the outcome and the dialogs recorded. The fake is shared and
 * reset before each test, while the memory of having asked for Bluetooth lives in the permission
 * object, so each test creates its own.
 */
import { NativeModules } from 'react-native';

import { createAndroidMicrophonePermission } from './android_microphone_permission';

const MIC = 'android.permission.RECORD_AUDIO';
const BT = 'android.permission.BLUETOOTH_CONNECT';

/** Android's permission module: what is granted, and what each dialog shows and answers. */
class PermissionsNativeSide {
  granted = new Set<string>();
  /**
   * A permission with no entry here is answered 'denied'.
   */
  answers: Record<string, 'granted' | 'denied' | 'never_ask_again'> = {};
  dialogs: string[][] = [];
  checkPermission = async (permission: string) => this.granted.has(permission);
  requestMultiplePermissions = async (permissions: string[]) => {
    this.dialogs.push(permissions);
    const results: Record<string, string> = {};
    for (const permission of permissions) {
      // An existing grant wins over the answers table: with MIC granted before and no answers set,
      // MIC still comes back 'granted' while BT falls to 'denied'.
      const answer = this.granted.has(permission) ? 'granted' : (this.answers[permission] ?? 'denied');
      if (answer === 'granted') this.granted.add(permission);
      results[permission] = answer;
    }
    return results;
  };
}

const native = new PermissionsNativeSide();
(NativeModules as Record<string, unknown>).PermissionsAndroid = native;
// React Native's own PermissionsAndroid, loaded after its native side is in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the native side is set
const { PermissionsAndroid } = require('react-native');

/** What the radio does at each start: ask only when the check says so. */
async function radioStart(permission: ReturnType<typeof createAndroidMicrophonePermission>) {
  return (await permission.isGranted()) || (await permission.request());
}

describe('the microphone permission on Android', () => {
  beforeEach(() => {
    native.granted = new Set();
    native.answers = {};
    native.dialogs = [];
  });

  it('asks for Bluetooth in the microphone’s dialog on Android 12 and later', async () => {
    native.answers = { [MIC]: 'granted', [BT]: 'granted' };
    expect(await radioStart(createAndroidMicrophonePermission(PermissionsAndroid, 31))).toBe(true);
    expect(native.dialogs).toEqual([[MIC, BT]]);
  });

  it('asks for Bluetooth once when the microphone was granted before', async () => {
    native.granted.add(MIC);
    const permission = createAndroidMicrophonePermission(PermissionsAndroid, 34);
    // The first start finds MIC granted but Bluetooth not yet asked, so isGranted is false and
    // request shows one dialog. Later starts stop at isGranted, because Bluetooth now counts as
    // asked even though it was denied.
    for (let start = 0; start < 3; start += 1) expect(await radioStart(permission)).toBe(true);
    expect(native.dialogs).toEqual([[MIC, BT]]);
  });

  it('keeps the radio working when Bluetooth is refused, and does not ask again in a loop', async () => {
    native.answers = { [MIC]: 'granted', [BT]: 'denied' };
    const permission = createAndroidMicrophonePermission(PermissionsAndroid, 33);
    for (let start = 0; start < 3; start += 1) expect(await radioStart(permission)).toBe(true);
    expect(native.dialogs).toEqual([[MIC, BT]]);
  });

  it('never asks for Bluetooth before Android 12, where it is granted at install', async () => {
    native.answers = { [MIC]: 'granted' };
    // Level 30 is below 31, so Bluetooth counts as asked from the beginning and is left out of the
    // request.
    expect(await radioStart(createAndroidMicrophonePermission(PermissionsAndroid, 30))).toBe(true);
    expect(native.dialogs).toEqual([[MIC]]);
  });

  it.each(['denied', 'never_ask_again'] as const)(
    'reports a microphone answered %s as refused',
    async (answer) => {
      // Bluetooth is granted here to show that the outcome reads the microphone's answer alone.
      native.answers = { [MIC]: answer, [BT]: 'granted' };
      expect(await radioStart(createAndroidMicrophonePermission(PermissionsAndroid, 31))).toBe(false);
    },
  );
});
