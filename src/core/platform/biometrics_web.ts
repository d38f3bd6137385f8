// The local flavor's biometrics in a desktop browser: a plain confirmation dialog stands in for
// the fingerprint prompt, so the screens behind it can be reached. Never used on a device.
import type { BiometricKind, BiometricPrompt, Biometrics } from './biometrics';

export class ConfirmBiometrics implements Biometrics {
  constructor(private readonly confirm: (text: string) => boolean = (text) => globalThis.confirm?.(text) ?? false) {}

  async isDeviceSupported(): Promise<boolean> {
    return true;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return true;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return ['fingerprint'];
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    return this.confirm(`${prompt.androidTitle}\n\n${prompt.reason}`);
  }
}
