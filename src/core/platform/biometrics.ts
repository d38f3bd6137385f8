// The device's biometric prompt. `authenticate` answers false when the member fails or cancels
// the prompt; a refusal of the platform itself (nothing enrolled, no hardware, locked out) is a
// `PlatformError` with one of the codes below.

export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** The codes of a biometric `PlatformError`; others may appear and are shown generically. */
export const BiometricErrorCodes = {
  notEnrolled: 'NotEnrolled',
  notAvailable: 'NotAvailable',
  lockedOut: 'LockedOut',
} as const;

export interface BiometricPrompt {
  /** Why the app asks, shown in the prompt. */
  reason: string;
  /** The prompt's title on Android. */
  androidTitle: string;
  /** The cancel button's label. */
  cancelLabel: string;
  /** No fallback to the device PIN, pattern or password. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and coming back. */
  sticky: boolean;
  /** Asks the member to confirm a passive biometric (a face) before it counts. */
  sensitiveTransaction: boolean;
  /** Whether the platform shows its own error dialogs. */
  useErrorDialogs: boolean;
}

export interface Biometrics {
  /** The device offers local authentication at all (a biometric or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** The device has biometric hardware it can check. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}
