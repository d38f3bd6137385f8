// Biometrics through the biometric-auth plugin. Its check answers all three questions at once;
// its refusals are mapped onto the small code set the app distinguishes.
import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { BiometricErrorCodes, type BiometricKind, type BiometricPrompt, type Biometrics } from './biometrics';
import { PlatformError, toPlatformError } from './platform_error';

const KIND: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/** Outcomes of the prompt itself: the member did not pass, nothing is wrong with the device. */
const NOT_PASSED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

const CODE: Partial<Record<string, string>> = {
  [BiometryErrorType.biometryNotEnrolled]: BiometricErrorCodes.notEnrolled,
  [BiometryErrorType.biometryNotAvailable]: BiometricErrorCodes.notAvailable,
  [BiometryErrorType.passcodeNotSet]: BiometricErrorCodes.notAvailable,
  [BiometryErrorType.noDeviceCredential]: BiometricErrorCodes.notAvailable,
  [BiometryErrorType.biometryLockout]: BiometricErrorCodes.lockedOut,
};

export function kindsOf(result: CheckBiometryResult): BiometricKind[] {
  if (!result.isAvailable) return [];
  const types = result.biometryTypes.length > 0 ? result.biometryTypes : [result.biometryType];
  return [...new Set(types.flatMap((type) => KIND[type] ?? []))];
}

export class CapacitorBiometrics implements Biometrics {
  private async check(): Promise<CheckBiometryResult> {
    try {
      return await BiometricAuth.checkBiometry();
    } catch (error) {
      throw toPlatformError(error);
    }
  }

  async isDeviceSupported(): Promise<boolean> {
    const result = await this.check();
    return result.biometryType !== BiometryType.none || result.deviceIsSecure;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.check()).biometryType !== BiometryType.none;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return kindsOf(await this.check());
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    try {
      // The plugin shows no error dialogs of its own and keeps its prompt across app switches;
      // `useErrorDialogs` and `sticky` need no option here.
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        androidTitle: prompt.androidTitle,
        cancelTitle: prompt.cancelLabel,
        allowDeviceCredential: !prompt.biometricOnly,
        iosFallbackTitle: prompt.biometricOnly ? '' : undefined,
        androidConfirmationRequired: prompt.sensitiveTransaction,
        androidBiometryStrength: AndroidBiometryStrength.weak,
      });
      return true;
    } catch (error) {
      if (error instanceof BiometryError) {
        if (NOT_PASSED.has(error.code)) return false;
        throw new PlatformError(CODE[error.code] ?? (error.code || 'Unknown'), error.message);
      }
      throw toPlatformError(error);
    }
  }
}
