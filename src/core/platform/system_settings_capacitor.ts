// System settings pages on Android. The settings plugin has no direct biometric enrolment page;
// the security page is where fingerprints and faces are enrolled.
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettings } from './system_settings';
import { toPlatformError } from './platform_error';

async function open(option: AndroidSettings): Promise<void> {
  try {
    await NativeSettings.openAndroid({ option });
  } catch (error) {
    throw toPlatformError(error);
  }
}

export class CapacitorSystemSettings implements SystemSettings {
  openAppSettings(): Promise<void> {
    return open(AndroidSettings.ApplicationDetails);
  }

  openLocationSettings(): Promise<void> {
    return open(AndroidSettings.Location);
  }

  openBiometricEnrollment(): Promise<void> {
    return open(AndroidSettings.Security);
  }
}
