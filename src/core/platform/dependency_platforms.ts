// The device capabilities the registry's recipes build on: the device's own in the app, in-memory
// ones in tests and the local flavor.
import type { Environment } from '../../config/environment';
import type { AppIcon } from './app_icon';
import type { AppReview } from './app_review';
import type { Biometrics } from './biometrics';
import type { Connectivity } from './connectivity';
import type { Geolocation } from './geolocation';
import type { KeyValueStore } from './key_value_store';
import type { LocationPermission } from './location_permission';
import type { MapApps } from './map_apps';
import type { NotificationPermission } from './notification_permission';
import type { PlatformBackends } from './platform_backends';
import type { Brightness } from './platform_brightness';
import type { ScreenBrightness } from './screen_brightness';
import type { SecureKeyStore } from './secure_key_store';
import type { SystemSettings } from './system_settings';
import type { AppLifecycle } from './app_lifecycle';
import type { MonitoringAgent } from '../services/monitoring_agent';

/** The device capabilities the recipes build on; tests pass in-memory ones. */
export interface DependencyPlatforms {
  environment: Environment;
  keyValueStore: KeyValueStore;
  secureKeyStore: SecureKeyStore;
  connectivity: Connectivity;
  notificationPermission: NotificationPermission;
  locationPermission: LocationPermission;
  geolocation: Geolocation;
  screenBrightness: ScreenBrightness;
  mapApps: MapApps;
  systemSettings: SystemSettings;
  /** Returns to the foreground. */
  appLifecycle: AppLifecycle;
  biometrics: Biometrics;
  appReview: AppReview;
  appIcon: AppIcon;
  brightness: () => Brightness;
  /** Push, analytics, the document store, files, sharing and device info. */
  backends: PlatformBackends;
  loadReceiptFont: () => Promise<Uint8Array>;
  /** The one monitoring agent; it records only once start-up has started it. */
  monitoring: MonitoringAgent;
}
