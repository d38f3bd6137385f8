// Pages of the system settings the app sends the member to when a permission or a biometric is
// missing. Android only: elsewhere there is nothing to open.

export interface SystemSettings {
  /** The app's own page (its permissions); true when it could be opened. */
  openAppSettings(): Promise<boolean>;
  /** The device's location switch. */
  openLocationSettings(): Promise<void>;
  /** Where the member enrols a fingerprint or face. */
  openBiometricEnrollment(): Promise<void>;
}

/** A browser cannot open system settings. */
export class NoSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
  async openLocationSettings(): Promise<void> {}
  async openBiometricEnrollment(): Promise<void> {}
}
