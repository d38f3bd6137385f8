// The one place that decides whether the app runs on the device (Capacitor's plugins) or in a
// browser, once, and hands out every implementation: the registry's capabilities and backends,
// the start-up's process control and orientation, the router's links and back key, the link
// launcher. In a browser the local flavor gets stand-ins that let every screen run on a desktop.
// The interface files declare only; tests build from memory_platforms.ts.
import { Capacitor } from '@capacitor/core';
import type { Environment } from '../../config/environment';
import type { DependencyPlatforms } from './dependency_platforms';
import { UnsupportedAppIcon, type AppIcon } from './app_icon';
import { MemoryAppIcon } from './app_icon_memory';
import type { AppReview } from './app_review';
import { CapacitorAppLifecycle } from './app_lifecycle_capacitor';
import { WebAppLifecycle } from './app_lifecycle_web';
import { CapacitorAppReview } from './app_review_capacitor';
import { MemoryAppReview } from './app_review_memory';
import type { Biometrics } from './biometrics';
import { CapacitorBiometrics } from './biometrics_capacitor';
import { MemoryBiometrics } from './biometrics_memory';
import { ConfirmBiometrics } from './biometrics_web';
import { CapacitorConnectivity } from './connectivity_capacitor';
import { WebConnectivity } from './connectivity_web';
import { CapacitorKeyValueStore } from './key_value_store_capacitor';
import { CapacitorGeolocation } from './geolocation_capacitor';
import { WebGeolocation } from './geolocation_web';
import { CapacitorLocationPermission } from './location_permission_capacitor';
import { CapacitorMapApps } from './map_apps_capacitor';
import { MemoryMapApps } from './map_apps_memory';
import { WebLocationPermission } from './location_permission_web';
import { CapacitorNotificationPermission } from './notification_permission_capacitor';
import { WebNotificationPermission } from './notification_permission_web';
import { platformBrightness } from './platform_brightness';
import { CapacitorScreenBrightness } from './screen_brightness_capacitor';
import { WebScreenBrightness } from './screen_brightness_web';
import { CapacitorSecureKeyStore } from './secure_key_store_capacitor';
import type { SecureKeyStore } from './secure_key_store';
import { NoSystemSettings, type SystemSettings } from './system_settings';
import { CapacitorSystemSettings } from './system_settings_capacitor';
import { FirebaseAnalyticsBackend } from './analytics_firebase';
import { MemoryAnalyticsBackend } from './analytics_memory';
import { CapacitorClipboard } from './clipboard_capacitor';
import { CapacitorDeviceInfo } from './device_info_capacitor';
import { WebDeviceInfo } from './device_info_web';
import { FirebaseDocumentStore } from './document_store_firebase';
import { SimDocumentStore } from './document_store_sim';
import { CapacitorFileSystem } from './file_system_capacitor';
import { MemoryFileSystem } from './file_system_memory';
import { initFirebaseApp } from './firebase_app';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';
import { WebLocalNotifications } from './local_notifications_web';
import type { PlatformBackends } from './platform_backends';
import { CapacitorPushMessaging } from './push_messaging_capacitor';
import { FirebasePushMessaging } from './push_messaging_firebase';
import { SimPushMessaging } from './push_messaging_sim';
import { CapacitorFileShare } from './share_capacitor';
import { WebFileShare } from './share_web';
import type { ProcessControl } from './process_control';
import { CapacitorProcessControl } from './process_control_capacitor';
import { WebProcessControl } from './process_control_web';
import type { ScreenOrientation } from './screen_orientation';
import { CapacitorScreenOrientation } from './screen_orientation_capacitor';
import { WebScreenOrientation } from './screen_orientation_web';
import type { AppLinks } from './app_links';
import { CapacitorAppLinks } from './app_links_capacitor';
import { WebAppLinks } from './app_links_web';
import type { BackButton } from './back_button';
import { CapacitorBackButton } from './back_button_capacitor';
import { WebBackButton } from './back_button_web';
import type { UrlLauncher } from './url_launcher';
import { CapacitorUrlLauncher } from './url_launcher_capacitor';
import { nativeFetch } from './native_http';
import { browserSystemUi, type SystemUi } from './system_ui';
import { CapacitorSystemUi } from './system_ui_capacitor';

/** Decided once: the app runs inside the Android shell. */
const onDevice = Capacitor.isNativePlatform();

/**
 * The phone's prompt on a device. In a desktop browser the local flavor confirms with a plain
 * dialog so the screens behind biometrics can be reached; other web builds offer none.
 */
export function platformBiometrics(native: boolean, flavor: string): Biometrics {
  if (native) return new CapacitorBiometrics();
  return flavor === 'local' ? new ConfirmBiometrics() : new MemoryBiometrics({ supported: false, canCheck: false, enrolled: [] });
}

/** A browser has no store review prompt. */
export function platformAppReview(native: boolean): AppReview {
  return native ? new CapacitorAppReview() : new MemoryAppReview(false);
}

/** On a phone the switch waits for native code; in a browser it is kept in memory for the showcase. */
export function platformAppIcon(native: boolean): AppIcon {
  return native ? new UnsupportedAppIcon() : new MemoryAppIcon();
}

/** Settings pages exist to be opened on Android only. */
export function platformSystemSettings(platform: string): SystemSettings {
  return platform === 'android' ? new CapacitorSystemSettings() : new NoSystemSettings();
}

import { loadReceiptFont } from '../services/receipt_font';
import type { MonitoringAgent } from '../services/monitoring_agent';

/** The secure store, for start-up's own use before the registry exists (the key of the persisted states). */
export function platformSecureKeyStore(): SecureKeyStore {
  return new CapacitorSecureKeyStore();
}

export function devicePlatforms(environment: Environment, monitoring: MonitoringAgent): DependencyPlatforms {
  const native = onDevice;
  return {
    monitoring,
    environment,
    keyValueStore: new CapacitorKeyValueStore(),
    secureKeyStore: new CapacitorSecureKeyStore(),
    connectivity: native ? new CapacitorConnectivity() : new WebConnectivity(),
    notificationPermission: native ? new CapacitorNotificationPermission() : new WebNotificationPermission(),
    locationPermission: native ? new CapacitorLocationPermission() : new WebLocationPermission(),
    appLifecycle: native ? new CapacitorAppLifecycle() : new WebAppLifecycle(),
    geolocation: native ? new CapacitorGeolocation() : new WebGeolocation(),
    screenBrightness: native ? new CapacitorScreenBrightness() : new WebScreenBrightness(),
    // A browser has no map apps to hand directions to: it opens the directions page.
    mapApps: native ? new CapacitorMapApps() : new MemoryMapApps(),
    systemSettings: platformSystemSettings(Capacitor.getPlatform()),
    biometrics: platformBiometrics(native, environment.flavor),
    appReview: platformAppReview(native),
    appIcon: platformAppIcon(native),
    brightness: platformBrightness,
    backends: platformBackends(environment, native),
    loadReceiptFont,
  };
}

/**
 * Push, analytics and the document store by flavor: the simulator's and an in-memory recorder in
 * the local flavor, the Firebase project where it is configured, none otherwise.
 */
export function platformBackends(env: Environment, native: boolean = onDevice): PlatformBackends {
  const files = native ? new CapacitorFileSystem() : new MemoryFileSystem();
  const common = {
    localNotifications: native ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    files,
    share: native ? new CapacitorFileShare() : new WebFileShare(files),
    deviceInfo: native ? new CapacitorDeviceInfo() : new WebDeviceInfo(),
    // The plugin writes to the browser's clipboard on the web.
    clipboard: new CapacitorClipboard(),
    screenOrientation: platformScreenOrientation(native),
    httpFetch: native ? nativeFetch() : undefined,
  };
  // The build's own flavor is known when it is made: other builds carry none of the simulator's code.
  if (__KOR_FLAVOR__ === 'local' && env.flavor === 'local') {
    return {
      ...common,
      pushMessaging: new SimPushMessaging(env.korApiBaseUrl),
      analytics: new MemoryAnalyticsBackend(),
      documentStore: new SimDocumentStore(env.korApiBaseUrl),
      initCloudApp: undefined,
    };
  }
  if (!env.fbAndroidApiKey) {
    return { ...common, pushMessaging: undefined, analytics: undefined, documentStore: undefined, initCloudApp: undefined };
  }
  const app = () => initFirebaseApp();
  return {
    ...common,
    pushMessaging: native ? new CapacitorPushMessaging() : new FirebasePushMessaging(app),
    analytics: new FirebaseAnalyticsBackend(app),
    documentStore: new FirebaseDocumentStore(app),
    initCloudApp: app,
  };
}

export function platformProcessControl(native: boolean = onDevice): ProcessControl {
  return native ? new CapacitorProcessControl() : new WebProcessControl();
}

export function platformScreenOrientation(native: boolean = onDevice): ScreenOrientation {
  return native ? new CapacitorScreenOrientation() : new WebScreenOrientation();
}

/** Where the router hears of links and of the back key. */
export function platformNavigation(win: Window | undefined, native: boolean = onDevice): { links: AppLinks; backButton: BackButton } {
  return native ? { links: new CapacitorAppLinks(), backButton: new CapacitorBackButton() } : { links: new WebAppLinks(win), backButton: new WebBackButton() };
}

/** Opens links and the dialer; the plugin opens a browser tab on the web as well. */
/** The system's text size and the status bar: the plugins on Android, the browser's own elsewhere. */
export function platformSystemUi(native: boolean = onDevice, platform: string = Capacitor.getPlatform()): SystemUi {
  return native && platform === 'android' ? new CapacitorSystemUi() : browserSystemUi;
}

export function platformUrlLauncher(): UrlLauncher {
  return new CapacitorUrlLauncher();
}
