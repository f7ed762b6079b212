import type { BiometricOutcome, BiometricPlatform } from '@/platform/biometrics/types';

/** A sensor whose next answers a test scripts; with nothing scripted it answers "cancelled". */
export class FakeBiometrics implements BiometricPlatform {
  available = true;
  readonly prompts: string[] = [];
  private answers: BiometricOutcome[] = [];

  answer(...outcomes: BiometricOutcome[]): this {
    this.answers.push(...outcomes);
    return this;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(prompt: { title: string; cancelLabel: string }): Promise<BiometricOutcome> {
    this.prompts.push(prompt.cancelLabel);
    return this.answers.shift() ?? 'cancelled';
  }
}
