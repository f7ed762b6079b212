/** How one biometric prompt ended. */
export type BiometricOutcome =
  | 'success'
  /** The sensor did not accept the finger (or face). */
  | 'failed'
  /** The user closed the prompt or chose the password. */
  | 'cancelled'
  /** Too many attempts: the system itself refuses biometrics for a while. */
  | 'lockedOut'
  /**
   * The prompt could not run: the sensor busy or briefly off, no activity to
   * show in, or nothing enrolled any more (Android answers these alike; ask
   * `isAvailable` to tell them apart).
   */
  | 'unavailable';

export interface BiometricPlatform {
  /** True only where the device has a sensor with biometrics enrolled. */
  isAvailable(): Promise<boolean>;
  authenticate(prompt: { title: string; cancelLabel: string }): Promise<BiometricOutcome>;
}
