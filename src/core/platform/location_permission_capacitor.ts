// Location permission through the Geolocation plugin. On Android the plugin refuses both the
// permission check and the request while the location service is off (error code ...-0007), so
// that refusal is how "service off" is read.
import { Geolocation } from '@capacitor/geolocation';
import type { LocationPermission } from './location_permission';
import { statusOfPermissionState, type PermissionStatus } from './permission_status';
import { PlatformError, toPlatformError } from './platform_error';

const LOCATION_DISABLED = /GLOC-0007$/;
const LOCATION_DISABLED_TEXT = 'Location services are not enabled';

function isServiceOff(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  return (typeof code === 'string' && LOCATION_DISABLED.test(code)) || message.includes(LOCATION_DISABLED_TEXT);
}

export class CapacitorLocationPermission implements LocationPermission {
  async status(): Promise<PermissionStatus> {
    try {
      return statusOfPermissionState((await Geolocation.checkPermissions()).location);
    } catch (error) {
      // With the service off the plugin cannot tell; the app may still ask once it is on.
      if (isServiceOff(error)) return 'denied';
      throw toPlatformError(error);
    }
  }

  async request(): Promise<PermissionStatus> {
    try {
      return statusOfPermissionState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch (error) {
      if (isServiceOff(error)) throw new PlatformError('LocationServiceDisabled', LOCATION_DISABLED_TEXT);
      throw toPlatformError(error);
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw toPlatformError(error);
    }
  }
}
