import * as LocalAuthentication from 'expo-local-authentication';

import { outcomeOf } from './biometrics.native';

describe('the Android biometric prompt', () => {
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
