// System settings pages on Android. The settings plugin has no direct biometric enrolment page;
// the security page is where fingerprints and faces are enrolled.
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettings } from './system_settings';
import { toPlatformError } from './platform_error';

async function open(option: AndroidSettings): Promise<boolean> {
  try {
    return (await NativeSettings.openAndroid({ option })).status;
  } catch (error) {
    throw toPlatformError(error);
  }
}

export class CapacitorSystemSettings implements SystemSettings {
  openAppSettings(): Promise<boolean> {
    return open(AndroidSettings.ApplicationDetails);
  }

  async openLocationSettings(): Promise<void> {
    await open(AndroidSettings.Location);
  }

  async openBiometricEnrollment(): Promise<void> {
    await open(AndroidSettings.Security);
  }
}
