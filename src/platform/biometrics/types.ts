/** How one biometric prompt ended. */
export type BiometricOutcome =
  | 'success'
  /** The sensor did not accept the finger (or face). */
  | 'failed'
  /** The user closed the prompt or chose the password. */
  | 'cancelled'
  /** Too many attempts: the system itself refuses biometrics for a while. */
  | 'lockedOut'
  /** No sensor, nothing enrolled any more, or the prompt could not run. */
  | 'unavailable';

export interface BiometricPlatform {
  /** True only where the device has a sensor with biometrics enrolled. */
  isAvailable(): Promise<boolean>;
  authenticate(prompt: { title: string; cancelLabel: string }): Promise<BiometricOutcome>;
}
