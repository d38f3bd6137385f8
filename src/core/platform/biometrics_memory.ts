// Biometrics driven by the test: what the device offers, and what the next prompts answer.
import type { BiometricKind, BiometricPrompt, Biometrics } from './biometrics';

export interface MemoryBiometricsOptions {
  supported?: boolean;
  canCheck?: boolean;
  enrolled?: BiometricKind[];
}

export class MemoryBiometrics implements Biometrics {
  supported: boolean;
  canCheck: boolean;
  enrolled: BiometricKind[];
  readonly prompts: BiometricPrompt[] = [];
  /** What each prompt answers, in turn; the last one repeats. An Error is thrown. */
  answers: (boolean | Error)[] = [true];
  /** Thrown by every capability query while set. */
  queryError: Error | undefined;

  constructor(options: MemoryBiometricsOptions = {}) {
    this.supported = options.supported ?? true;
    this.canCheck = options.canCheck ?? true;
    this.enrolled = options.enrolled ?? ['fingerprint'];
  }

  async isDeviceSupported(): Promise<boolean> {
    this.throwIfFailing();
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.throwIfFailing();
    return this.canCheck;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    this.throwIfFailing();
    return [...this.enrolled];
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer instanceof Error) throw answer;
    return answer ?? false;
  }

  private throwIfFailing(): void {
    if (this.queryError) throw this.queryError;
  }
}
