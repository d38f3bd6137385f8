// Records which settings pages were opened.
import type { SystemSettings } from './system_settings';

export type SettingsPage = 'app' | 'location' | 'biometricEnrollment';

export class MemorySystemSettings implements SystemSettings {
  readonly opened: SettingsPage[] = [];

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }

  async openBiometricEnrollment(): Promise<void> {
    this.opened.push('biometricEnrollment');
  }
}
