import type { MicrophonePermission } from './types';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
/** Android 12: Bluetooth devices are visible to an app only with BLUETOOTH_CONNECT. */
const BLUETOOTH_RUNTIME_API = 31;

/** The part of React Native's PermissionsAndroid the radio uses. */
export interface AndroidPermissions {
  check(permission: typeof RECORD_AUDIO | typeof BLUETOOTH_CONNECT): Promise<boolean>;
  requestMultiple(
    permissions: (typeof RECORD_AUDIO | typeof BLUETOOTH_CONNECT)[],
  ): Promise<Partial<Record<string, string>>>;
}

/**
 * The microphone, asked together with BLUETOOTH_CONNECT on Android 12 and
 * later: without it LiveKit's audio switch cannot see a Bluetooth headset and
 * the radio plays on the loudspeaker or a wired headset. Bluetooth is asked
 * at most once per run, in the same system dialog as the microphone when the
 * radio first starts; refused, the radio works as before and is never held
 * back for it. (Android itself stops showing a dialog refused twice.)
 */
export function createAndroidMicrophonePermission(
  permissions: AndroidPermissions,
  apiLevel: number,
): MicrophonePermission {
  let bluetoothAsked = apiLevel < BLUETOOTH_RUNTIME_API;
  const bluetoothToAsk = async () => !bluetoothAsked && !(await permissions.check(BLUETOOTH_CONNECT));
  return {
    isGranted: async () => (await permissions.check(RECORD_AUDIO)) && !(await bluetoothToAsk()),
    request: async () => {
      const asked = (await bluetoothToAsk()) ? [RECORD_AUDIO, BLUETOOTH_CONNECT] : [RECORD_AUDIO];
      bluetoothAsked = true;
      const results = await permissions.requestMultiple(asked as (typeof RECORD_AUDIO)[]);
      return results[RECORD_AUDIO] === 'granted';
    },
  };
}
