// The device capabilities of the running app: Capacitor's on a phone, the browser's elsewhere,
// so the local flavor runs every screen in a desktop browser. This is the one module that picks
// the implementations; the interfaces themselves import no plugin.
import { Capacitor } from '@capacitor/core';
import type { Environment } from '../../config/environment';
import type { DependencyPlatforms } from './dependency_platforms';
import { UnsupportedAppIcon, type AppIcon } from './app_icon';
import { MemoryAppIcon } from './app_icon_memory';
import type { AppReview } from './app_review';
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
import { NoSystemSettings, type SystemSettings } from './system_settings';
import { CapacitorSystemSettings } from './system_settings_capacitor';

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

import { platformBackends } from './platform_backends';
import { loadReceiptFont } from '../services/receipt_font';

export function devicePlatforms(environment: Environment): DependencyPlatforms {
  const native = Capacitor.isNativePlatform();
  return {
    environment,
    keyValueStore: new CapacitorKeyValueStore(),
    secureKeyStore: new CapacitorSecureKeyStore(),
    connectivity: native ? new CapacitorConnectivity() : new WebConnectivity(),
    notificationPermission: native ? new CapacitorNotificationPermission() : new WebNotificationPermission(),
    locationPermission: native ? new CapacitorLocationPermission() : new WebLocationPermission(),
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
