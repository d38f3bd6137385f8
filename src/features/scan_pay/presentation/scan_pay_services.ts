// The device facilities the scan-and-pay views use besides the controllers: the screen's
// brightness (full while a code may be scanned) and the system settings a member is sent to when
// the location is refused or switched off. One registry key; its row takes them from the platform.
import type { ScreenBrightness } from '../../../core/platform/screen_brightness';
import { token } from '../../../core/service_locator';
import type { SystemSettings } from '../../../core/platform/system_settings';

export interface ScanPayServices {
  readonly screenBrightness: ScreenBrightness;
  readonly settings: Pick<SystemSettings, 'openAppSettings' | 'openLocationSettings'>;
}

/** The registry's key of these services. */
export const ScanPayServicesKey = token<ScanPayServices>('ScanPayServices');
