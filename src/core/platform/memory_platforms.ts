// Every device capability in memory, for tests of the registry and of services together.
import type { Environment } from '../../config/environment';
import type { DependencyPlatforms } from './dependency_platforms';
import { MemoryAnalyticsBackend } from './analytics_memory';
import { MemoryClipboard } from './clipboard_memory';
import { MemoryScreenOrientation } from './screen_orientation_memory';
import { MemoryAppIcon } from './app_icon_memory';
import { MemoryDeviceInfo } from './device_info_memory';
import { MemoryDocumentStore } from './document_store_memory';
import { MemoryFileSystem } from './file_system_memory';
import { MemoryLocalNotifications } from './local_notifications_memory';
import type { PlatformBackends } from './platform_backends';
import { MemoryPushMessaging } from './push_messaging_memory';
import { MemoryFileShare } from './share_memory';
import { MemoryAppReview } from './app_review_memory';
import { MemoryBiometrics } from './biometrics_memory';
import { MemoryConnectivity } from './connectivity_memory';
import { MemoryKeyValueStore } from './key_value_store_memory';
import { MemoryGeolocation } from './geolocation_memory';
import { MemoryLocationPermission } from './location_permission_memory';
import { MemoryMapApps } from './map_apps_memory';
import { MemoryNotificationPermission } from './notification_permission_memory';
import type { Brightness } from './platform_brightness';
import { MemoryScreenBrightness } from './screen_brightness_memory';
import { MemorySecureKeyStore } from './secure_key_store_memory';
import { MemorySystemSettings } from './system_settings_memory';
import { MemoryAppLifecycle } from './app_lifecycle_memory';
import { MemoryMonitoringAgent } from '../services/monitoring_agent';

/**
 * Narrows the capabilities to their in-memory classes, so a test can reach the controls of each,
 * such as `fail()` on the key-value store or `answer` on the location permission, without a cast.
 * A field left out here keeps the type `DependencyPlatforms` gives it.
 */
export interface MemoryPlatforms extends DependencyPlatforms {
  keyValueStore: MemoryKeyValueStore;
  secureKeyStore: MemorySecureKeyStore;
  connectivity: MemoryConnectivity;
  notificationPermission: MemoryNotificationPermission;
  locationPermission: MemoryLocationPermission;
  geolocation: MemoryGeolocation;
  screenBrightness: MemoryScreenBrightness;
  mapApps: MemoryMapApps;
  systemSettings: MemorySystemSettings;
  appLifecycle: MemoryAppLifecycle;
  biometrics: MemoryBiometrics;
  appReview: MemoryAppReview;
  appIcon: MemoryAppIcon;
  /** What `brightness()` answers. */
  deviceBrightness: Brightness;
  monitoring: MemoryMonitoringAgent;
}

/** Push, analytics and the document store in memory, as a configured project would have them. */
export function memoryBackends(): PlatformBackends {
  // Everything is built anew on each call, so two sets of backends share no instances and records
  // from one test do not show up in another.
  const files = new MemoryFileSystem();
  return {
    pushMessaging: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    analytics: new MemoryAnalyticsBackend(),
    documentStore: new MemoryDocumentStore(),
    files,
    share: new MemoryFileShare(),
    deviceInfo: new MemoryDeviceInfo(),
    clipboard: new MemoryClipboard(),
    screenOrientation: new MemoryScreenOrientation(),
    initCloudApp: undefined,
  };
}

/**
 * Builds a full set of capabilities, with any given override in place of its default. Overrides
 * are spread last and only one level deep: passing `backends` replaces the whole set, so to change
 * a single backend, spread `memoryBackends()` and replace that entry. A key passed explicitly as
 * `undefined` also wins over the default. The defaults are constructed even when overridden.
 */
export function memoryPlatforms(environment: Environment, overrides: Partial<MemoryPlatforms> = {}): MemoryPlatforms {
  // Named rather than returned directly, because `brightness` below refers back to the finished
  // object.
  const platforms: MemoryPlatforms = {
    environment,
    keyValueStore: new MemoryKeyValueStore(),
    secureKeyStore: new MemorySecureKeyStore(),
    connectivity: new MemoryConnectivity(['wifi']),
    notificationPermission: new MemoryNotificationPermission(),
    locationPermission: new MemoryLocationPermission(),
    geolocation: new MemoryGeolocation(),
    screenBrightness: new MemoryScreenBrightness(),
    mapApps: new MemoryMapApps(),
    systemSettings: new MemorySystemSettings(),
    appLifecycle: new MemoryAppLifecycle(),
    biometrics: new MemoryBiometrics(),
    appReview: new MemoryAppReview(),
    appIcon: new MemoryAppIcon(),
    deviceBrightness: 'light',
    // Looks the value up on each call, so both an override and a later assignment count: after
    // `platforms.deviceBrightness = 'dark'` the next call answers `'dark'`. It reads this very
    // object; setting the field on a spread copy would not change the answer.
    brightness: () => platforms.deviceBrightness,
    backends: memoryBackends(),
    // Resolves to zero bytes, so code that parses the font needs an override with real data.
    loadReceiptFont: async () => new Uint8Array(),
    monitoring: new MemoryMonitoringAgent(),
    ...overrides,
  };
  // Has to be the same object the `brightness` closure holds, not a copy, for later assignments to
  // take effect.
  return platforms;
}
