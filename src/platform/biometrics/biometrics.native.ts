import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricOutcome, BiometricPlatform } from './types';

/** The library's error codes as the lock reads them; anything not listed is a failed attempt. */
export function outcomeOf(result: LocalAuthentication.LocalAuthenticationResult): BiometricOutcome {
  if (result.success) return 'success';
  switch (result.error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'lockout':
      return 'lockedOut';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/**
 * The system's biometric prompt. The device PIN is not accepted in its place
 * (the fallback is this app's own password), and only strong (class 3)
 * biometrics count, so a weak face unlock cannot open the app.
 *
 * expo-local-authentication answers "not_available" for a sensor that is
 * busy or off (BiometricPrompt's ERROR_HW_UNAVAILABLE) and for nothing
 * enrolled (ERROR_NO_BIOMETRICS) alike, "lockout" for both the 30-second and
 * the permanent lockout, and its enrolment check reads a sensor that is off
 * as nothing enrolled; the lock (biometric_lock.ts) sorts these out. What
 * only a phone shows: which of them a given sensor really reports (adb logcat
 * -s BiometricPrompt BiometricService).
 */
export function createBiometrics(): BiometricPlatform {
  return {
    async isAvailable() {
      try {
        const [hardware, enrolled, level] = await Promise.all([
          LocalAuthentication.hasHardwareAsync(),
          LocalAuthentication.isEnrolledAsync(),
          LocalAuthentication.getEnrolledLevelAsync(),
        ]);
        return hardware && enrolled && level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
      } catch {
        return false;
      }
    },
    async authenticate({ title, cancelLabel }) {
      try {
        return outcomeOf(
          await LocalAuthentication.authenticateAsync({
            promptMessage: title,
            cancelLabel,
            disableDeviceFallback: true,
            biometricsSecurityLevel: 'strong',
          }),
        );
      } catch {
        return 'unavailable';
      }
    },
  };
}
