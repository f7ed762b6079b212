/*
 * Checks how sensor state and prompt results turn into the app's own answers. The first suite
 * passes result objects straight to outcomeOf. The second calls createBiometrics with the native
 * functions mocked, starting from a device that passes every availability check and letting a case
 * change one answer before the call.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import ExpoLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';

import { createBiometrics, outcomeOf } from './biometrics.native';

describe('the Android biometric prompt', () => {
  // The last two codes have no case in outcomeOf's switch, so they cover its default branch:
  // 'timeout' comes out as 'failed', not as 'cancelled' or 'unavailable'.
  it.each([
    [{ success: true }, 'success'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'user_fallback' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'lockout' }, 'lockedOut'],
    [{ success: false, error: 'not_enrolled' }, 'unavailable'],
    [{ success: false, error: 'passcode_not_set' }, 'unavailable'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [{ success: false, error: 'timeout' }, 'failed'],
  ] as [LocalAuthentication.LocalAuthenticationResult, string][])('%j reads %s', (result, outcome) => {
    expect(outcomeOf(result)).toBe(outcome);
  });
});

// expo-local-authentication's own JavaScript runs here; its native side is jest-expo's stand-in,
// answering as the Android module does (security levels 0 none … 3 strong biometrics).
const native = ExpoLocalAuthentication as unknown as Record<
  'hasHardwareAsync' | 'isEnrolledAsync' | 'getEnrolledLevelAsync' | 'authenticateAsync',
  jest.Mock
>;

describe('the Android biometric platform', () => {
  // clearAllMocks forgets recorded calls but keeps mocked answers, so the three passing answers
  // are set again here. Without that, a false or a rejection arranged by one case would carry over
  // into the next.
  beforeEach(() => {
    jest.clearAllMocks();
    native.hasHardwareAsync.mockResolvedValue(true);
    native.isEnrolledAsync.mockResolvedValue(true);
    native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  });

  // isAvailable joins its three answers with &&, so one changed answer is enough: BIOMETRIC_WEAK
  // gives false although hardware and enrolment are both true. The last row rejects instead, which
  // makes Promise.all reject and the catch return false.
  it.each<[string, boolean, () => void]>([
    ['strong biometrics enrolled', true, () => {}],
    [
      'only a weak face unlock',
      false,
      () => native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK),
    ],
    [
      'only a PIN',
      false,
      () => native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET),
    ],
    ['nothing enrolled', false, () => native.isEnrolledAsync.mockResolvedValue(false)],
    ['no sensor', false, () => native.hasHardwareAsync.mockResolvedValue(false)],
    ['a module that fails', false, () => native.hasHardwareAsync.mockRejectedValue(new Error('no activity'))],
  ])('with %s, biometrics available is %p', async (_name, available, arrange) => {
    arrange();
    expect(await createBiometrics().isAvailable()).toBe(available);
  });

  it('asks for strong biometrics without the device PIN, under the given title and cancel label', async () => {
    native.authenticateAsync.mockResolvedValue({ success: true });
    const prompt = { title: 'Unlock VORLEN Staff', cancelLabel: 'Use password' };
    expect(await createBiometrics().authenticate(prompt)).toBe('success');
    // The whole options object is compared, so a further defined option, or a missing one, fails
    // the test as well as a wrong value.
    expect(native.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock VORLEN Staff',
      cancelLabel: 'Use password',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
  });

  // The two rows take different paths: a resolved failure is translated by outcomeOf, while a
  // rejection skips it and ends in authenticate's catch.
  it.each<[string, string, () => void]>([
    [
      'a locked-out sensor',
      'lockedOut',
      () => native.authenticateAsync.mockResolvedValue({ success: false, error: 'lockout' }),
    ],
    [
      'a prompt without an activity to show in',
      'unavailable',
      () => native.authenticateAsync.mockRejectedValue(new Error('Current activity is no longer available')),
    ],
  ])('reads %s as %s', async (_name, outcome, arrange) => {
    arrange();
    expect(await createBiometrics().authenticate({ title: 'Unlock', cancelLabel: 'Use password' })).toBe(
      outcome,
    );
  });
});
