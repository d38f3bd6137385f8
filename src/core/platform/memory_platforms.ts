// Every device capability in memory, for tests of the registry and of services together.
import type { Environment } from '../../config/environment';
import type { DependencyPlatforms } from '../init_dependencies';
import { MemoryAppIcon } from './app_icon_memory';
import { MemoryAppReview } from './app_review_memory';
import { MemoryBiometrics } from './biometrics_memory';
import { MemoryConnectivity } from './connectivity_memory';
import { MemoryKeyValueStore } from './key_value_store_memory';
import { MemoryLocationPermission } from './location_permission_memory';
import { MemoryNotificationPermission } from './notification_permission_memory';
import type { Brightness } from './platform_brightness';
import { MemorySecureKeyStore } from './secure_key_store_memory';
import { MemorySystemSettings } from './system_settings_memory';

export interface MemoryPlatforms extends DependencyPlatforms {
  keyValueStore: MemoryKeyValueStore;
  secureKeyStore: MemorySecureKeyStore;
  connectivity: MemoryConnectivity;
  notificationPermission: MemoryNotificationPermission;
  locationPermission: MemoryLocationPermission;
  systemSettings: MemorySystemSettings;
  biometrics: MemoryBiometrics;
  appReview: MemoryAppReview;
  appIcon: MemoryAppIcon;
  /** What `brightness()` answers. */
  deviceBrightness: Brightness;
}

export function memoryPlatforms(environment: Environment, overrides: Partial<MemoryPlatforms> = {}): MemoryPlatforms {
  const platforms: MemoryPlatforms = {
    environment,
    keyValueStore: new MemoryKeyValueStore(),
    secureKeyStore: new MemorySecureKeyStore(),
    connectivity: new MemoryConnectivity(['wifi']),
    notificationPermission: new MemoryNotificationPermission(),
    locationPermission: new MemoryLocationPermission(),
    systemSettings: new MemorySystemSettings(),
    biometrics: new MemoryBiometrics(),
    appReview: new MemoryAppReview(),
    appIcon: new MemoryAppIcon(),
    deviceBrightness: 'light',
    brightness: () => platforms.deviceBrightness,
    ...overrides,
  };
  return platforms;
}
