// Records which settings pages were opened.
import type { SystemSettings } from './system_settings';

export type SettingsPage = 'app' | 'location' | 'biometricEnrollment';

export class MemorySystemSettings implements SystemSettings {
  readonly opened: SettingsPage[] = [];
  /** What opening the app's page answers. */
  canOpenAppSettings = true;

  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return this.canOpenAppSettings;
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }

  async openBiometricEnrollment(): Promise<void> {
    this.opened.push('biometricEnrollment');
  }
}
