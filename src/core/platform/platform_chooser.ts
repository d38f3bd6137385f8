// The one place that decides whether the app runs on the device (Capacitor's plugins) or in a
// browser, once, and hands out every implementation: the registry's capabilities and backends,
// the start-up's process control and orientation, the router's links and back key, the link
// launcher. In a browser the local flavor gets stand-ins that let every screen run on a desktop.
// The interface files declare only; tests build from memory_platforms.ts.
import { Capacitor } from '@capacitor/core';
import type { Environment } from '../../config/environment';
import type { DependencyPlatforms } from './dependency_platforms';
import { deferredImplementation, loadOnce } from './deferred_implementation';
import type { AppIcon } from './app_icon';
import type { AppReview } from './app_review';
import type { AppLifecycle } from './app_lifecycle';
import type { Biometrics } from './biometrics';
import { MemoryBiometrics } from './biometrics_memory';
import { ConfirmBiometrics } from './biometrics_web';
import type { TextClipboard } from './clipboard';
import { CapacitorConnectivity } from './connectivity_capacitor';
import { WebConnectivity } from './connectivity_web';
import type { DeviceInfoSource } from './device_info';
import { WebDeviceInfo } from './device_info_web';
import type { FileSystem } from './file_system';
import { MemoryFileSystem } from './file_system_memory';
import type { FileShare } from './share';
import { DeferredGeolocation } from './geolocation_deferred';
import { CapacitorKeyValueStore } from './key_value_store_capacitor';
import type { LocalNotifications } from './local_notifications';
import type { LocationPermission } from './location_permission';
import { WebLocationPermission } from './location_permission_web';
import type { MapApps } from './map_apps';
import { MemoryMapApps } from './map_apps_memory';
import { WebNotificationPermission } from './notification_permission_web';
import { platformBrightness } from './platform_brightness';
import type { ScreenBrightness } from './screen_brightness';
import { CapacitorSecureKeyStore } from './secure_key_store_capacitor';
import type { SecureKeyStore } from './secure_key_store';
import { NoSystemSettings, type SystemSettings } from './system_settings';
import { FirebaseAnalyticsBackend } from './analytics_firebase';
import { MemoryAnalyticsBackend } from './analytics_memory';
import { FirebaseDocumentStore } from './document_store_firebase';
import { SimDocumentStore } from './document_store_sim';
import { initFirebaseApp } from './firebase_app';
import type { PlatformBackends } from './platform_backends';
import type { PushMessaging } from './push_messaging';
import type { ProcessControl } from './process_control';
import { CapacitorProcessControl } from './process_control_capacitor';
import { WebProcessControl } from './process_control_web';
import type { ScreenOrientation } from './screen_orientation';
import { WebScreenOrientation } from './screen_orientation_web';
import type { AppLinks } from './app_links';
import { CapacitorAppLinks } from './app_links_capacitor';
import { WebAppLinks } from './app_links_web';
import type { BackButton } from './back_button';
import { CapacitorBackButton } from './back_button_capacitor';
import { WebBackButton } from './back_button_web';
import type { UrlLauncher } from './url_launcher';
import { CapacitorUrlLauncher } from './url_launcher_capacitor';
import { WebUrlLauncher } from './url_launcher_web';
import { browserSystemUi, type SystemUi } from './system_ui';
import type { MonitoringAgent } from '../services/monitoring_agent';
import type { NotificationPermission } from './notification_permission';

/** Decided once: the app runs inside the Android shell. */
const onDevice = Capacitor.isNativePlatform();

// Capabilities the first screen does not use are made as forwarding objects
// (deferred_implementation.ts): the chosen implementation's module, with the plugin under it, is
// fetched at the first call, so the entry carries neither the phone's nor the browser's code for
// them. What start-up reads before the welcome page is usable stays in the entry in a browser
// (the permission statuses, the biometric capability, the device facts) and comes from the app's
// own files on a phone; what has synchronous members or event subscriptions stays as it is.

const biometricsMethods = { isDeviceSupported: true, canCheckBiometrics: true, getAvailableBiometrics: true, authenticate: true } as const;

/**
 * The phone's prompt on a device. In a desktop browser the local flavor confirms with a plain
 * dialog so the screens behind biometrics can be reached; other web builds offer none. The
 * service reads what the device offers while start-up runs: a browser's answer is at hand.
 */
export function platformBiometrics(native: boolean, flavor: string): Biometrics {
  if (!native) return flavor === 'local' ? new ConfirmBiometrics() : new MemoryBiometrics({ supported: false, canCheck: false, enrolled: [] });
  return deferredImplementation(() => import('./biometrics_capacitor').then((m): Biometrics => new m.CapacitorBiometrics()), biometricsMethods);
}

/** A browser has no store review prompt. */
export function platformAppReview(native: boolean): AppReview {
  const load = native
    ? () => import('./app_review_capacitor').then((m): AppReview => new m.CapacitorAppReview())
    : () => import('./app_review_memory').then((m): AppReview => new m.MemoryAppReview(false));
  return deferredImplementation(load, { isAvailable: true, requestReview: true });
}

/** On a phone the switch waits for native code; in a browser it is kept in memory for the showcase. */
export function platformAppIcon(native: boolean): AppIcon {
  const load = native
    ? () => import('./app_icon').then((m): AppIcon => new m.UnsupportedAppIcon())
    : () => import('./app_icon_memory').then((m): AppIcon => new m.MemoryAppIcon());
  return deferredImplementation(load, { getAlternateIconName: true, setAlternateIconName: true });
}

/** Settings pages exist to be opened on Android only. */
export function platformSystemSettings(platform: string): SystemSettings {
  if (platform !== 'android') return new NoSystemSettings();
  return deferredImplementation(() => import('./system_settings_capacitor').then((m): SystemSettings => new m.CapacitorSystemSettings()), {
    openAppSettings: true,
    openLocationSettings: true,
    openBiometricEnrollment: true,
  });
}

/** The permissions service reads the status while start-up runs: a browser's answer is at hand. */
export function platformLocationPermission(native: boolean): LocationPermission {
  if (!native) return new WebLocationPermission();
  return deferredImplementation(() => import('./location_permission_capacitor').then((m): LocationPermission => new m.CapacitorLocationPermission()), {
    status: true,
    request: true,
    isServiceEnabled: true,
  });
}

export function platformScreenBrightness(native: boolean): ScreenBrightness {
  const load = native
    ? () => import('./screen_brightness_capacitor').then((m): ScreenBrightness => new m.CapacitorScreenBrightness())
    : () => import('./screen_brightness_web').then((m): ScreenBrightness => new m.WebScreenBrightness());
  return deferredImplementation(load, { setFull: true, resetToSystem: true });
}

/**
 * A browser has no map apps to hand directions to: it opens the directions page. Its in-memory
 * list stays a plain object, as the browser checks set the apps a browser "has" on it.
 */
export function platformMapApps(native: boolean): MapApps {
  if (!native) return new MemoryMapApps();
  return deferredImplementation(() => import('./map_apps_capacitor').then((m): MapApps => new m.CapacitorMapApps()), {
    installed: true,
    showDirections: true,
  });
}

/**
 * Fetches, one after the other, the code of the capabilities made to load with their first call,
 * so a tap never waits for it; for the idle time after the first screen.
 */
export { loadDeferredImplementations as prefetchPlatformCode } from './deferred_implementation';

/** The secure store, for start-up's own use before the registry exists (the key of the persisted states). */
export function platformSecureKeyStore(): SecureKeyStore {
  return new CapacitorSecureKeyStore(!onDevice);
}

/** The receipt font is fetched for the first receipt. */
const loadReceiptFont = (): Promise<Uint8Array> => import('../services/receipt_font').then((m) => m.loadReceiptFont());

export function devicePlatforms(environment: Environment, monitoring: MonitoringAgent): DependencyPlatforms {
  const native = onDevice;
  return {
    monitoring,
    environment,
    keyValueStore: new CapacitorKeyValueStore(),
    secureKeyStore: new CapacitorSecureKeyStore(!native),
    connectivity: native ? new CapacitorConnectivity() : new WebConnectivity(),
    notificationPermission: platformNotificationPermission(native),
    locationPermission: platformLocationPermission(native),
    appLifecycle: platformAppLifecycle(native),
    geolocation: new DeferredGeolocation(
      native ? () => import('./geolocation_capacitor').then((m) => new m.CapacitorGeolocation()) : () => import('./geolocation_web').then((m) => new m.WebGeolocation()),
    ),
    screenBrightness: platformScreenBrightness(native),
    mapApps: platformMapApps(native),
    systemSettings: platformSystemSettings(Capacitor.getPlatform()),
    biometrics: platformBiometrics(native, environment.flavor),
    appReview: platformAppReview(native),
    appIcon: platformAppIcon(native),
    brightness: platformBrightness,
    backends: platformBackends(environment, native),
    loadReceiptFont,
  };
}

/** Returns to the foreground matter to pages after the first screen only. */
export function platformAppLifecycle(native: boolean): AppLifecycle {
  const load = native
    ? () => import('./app_lifecycle_capacitor').then((m): AppLifecycle => new m.CapacitorAppLifecycle())
    : () => import('./app_lifecycle_web').then((m): AppLifecycle => new m.WebAppLifecycle());
  return deferredImplementation(load, { onResume: 'subscription', onPause: 'subscription' });
}

const pushMethods = {
  getToken: true,
  onTokenRefresh: 'subscription',
  onMessage: 'subscription',
  onMessageOpenedApp: 'subscription',
  setForegroundNotificationPresentationOptions: true,
} as const;

/**
 * Push is set up once the notification permission is granted; a signed-out browser without it
 * never needs the code (on a phone it comes from the app's own files).
 */
function laterPush(load: () => Promise<PushMessaging>): PushMessaging {
  return deferredImplementation(load, pushMethods);
}

/**
 * The permission status is read while start-up runs: the browser's is at hand; on a phone the
 * plugin's code comes from the app's own files at once.
 */
export function platformNotificationPermission(native: boolean): NotificationPermission {
  if (!native) return new WebNotificationPermission();
  return deferredImplementation(
    () => import('./notification_permission_capacitor').then((m): NotificationPermission => new m.CapacitorNotificationPermission()),
    { status: true, request: true },
  );
}

/** Files, sharing, device facts, the clipboard, shown notifications and the phone's HTTP, each with its first use. */
function laterBackends(native: boolean): Omit<PlatformBackends, 'pushMessaging' | 'analytics' | 'documentStore' | 'initCloudApp' | 'screenOrientation'> {
  // A browser keeps the files in memory (the receipts a share offers for download, which a
  // sign-out deletes): a plain object the browser checks can read. The phone's are the plugin's.
  const files: FileSystem = native
    ? deferredImplementation(() => import('./file_system_capacitor').then((m): FileSystem => new m.CapacitorFileSystem()), {
        tempDirectory: true,
        exists: true,
        writeFile: true,
        readFile: true,
        rename: true,
        deleteFile: true,
        deleteDirectory: true,
      })
    : new MemoryFileSystem();
  return {
    localNotifications: deferredImplementation(
      native
        ? () => import('./local_notifications_capacitor').then((m): LocalNotifications => new m.CapacitorLocalNotifications())
        : () => import('./local_notifications_web').then((m): LocalNotifications => new m.WebLocalNotifications()),
      { initialize: true, createChannel: true, show: true },
    ),
    files,
    // A browser offers for download the files written in memory: the same store the receipts go to.
    share: deferredImplementation(
      native
        ? () => import('./share_capacitor').then((m): FileShare => new m.CapacitorFileShare())
        : () => import('./share_web').then((m): FileShare => new m.WebFileShare(files)),
      { shareFile: true },
    ),
    // Start-up's version check and the conversions service read it at once: a browser's facts are at hand.
    deviceInfo: native
      ? deferredImplementation(() => import('./device_info_capacitor').then((m): DeviceInfoSource => new m.CapacitorDeviceInfo()), {
          packageInfo: true,
          deviceInfo: true,
        })
      : new WebDeviceInfo(),
    // The plugin writes to the browser's clipboard on the web.
    clipboard: deferredImplementation(() => import('./clipboard_capacitor').then((m): TextClipboard => new m.CapacitorClipboard()), { writeText: true }),
    httpFetch: native ? laterFetch(loadOnce(() => import('./native_http').then((m) => m.nativeFetch()))) : undefined,
  };
}

/** A `fetch` that waits for its module before the first request. */
function laterFetch(load: () => Promise<typeof fetch>): typeof fetch {
  return (input, init) => load().then((send) => send(input, init));
}

/**
 * Push, analytics and the document store by flavor: the simulator's and an in-memory recorder in
 * the local flavor, the Firebase project where it is configured, none otherwise.
 */
export function platformBackends(env: Environment, native: boolean = onDevice): PlatformBackends {
  const common = {
    ...laterBackends(native),
    screenOrientation: platformScreenOrientation(native),
  };
  // The build's own flavor is known when it is made: other builds carry none of the simulator's code.
  if (__KOR_FLAVOR__ === 'local' && env.flavor === 'local') {
    return {
      ...common,
      pushMessaging: laterPush(() => import('./push_messaging_sim').then((m) => new m.SimPushMessaging(env.korApiBaseUrl))),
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
    pushMessaging: laterPush(
      native
        ? () => import('./push_messaging_capacitor').then((m): PushMessaging => new m.CapacitorPushMessaging())
        : () => import('./push_messaging_firebase').then((m): PushMessaging => new m.FirebasePushMessaging(app)),
    ),
    analytics: new FirebaseAnalyticsBackend(app),
    documentStore: new FirebaseDocumentStore(app),
    initCloudApp: app,
  };
}

export function platformProcessControl(native: boolean = onDevice): ProcessControl {
  return native ? new CapacitorProcessControl() : new WebProcessControl();
}

/** The portrait lock is a start-up step: a browser's is at hand; on a phone the plugin comes from the app's own files. */
export function platformScreenOrientation(native: boolean = onDevice): ScreenOrientation {
  if (!native) return new WebScreenOrientation();
  return deferredImplementation(() => import('./screen_orientation_capacitor').then((m): ScreenOrientation => new m.CapacitorScreenOrientation()), {
    lockPortrait: true,
    allowLandscape: true,
  });
}

/** Where the router hears of links and of the back key. */
export function platformNavigation(win: Window | undefined, native: boolean = onDevice): { links: AppLinks; backButton: BackButton } {
  return native ? { links: new CapacitorAppLinks(), backButton: new CapacitorBackButton() } : { links: new WebAppLinks(win), backButton: new WebBackButton() };
}

/** The system's text size and the status bar: the plugins on Android, the browser's own elsewhere. */
export function platformSystemUi(native: boolean = onDevice, platform: string = Capacitor.getPlatform()): SystemUi {
  if (!native || platform !== 'android') return browserSystemUi;
  return deferredImplementation(() => import('./system_ui_capacitor').then((m): SystemUi => new m.CapacitorSystemUi()), {
    preferredTextScale: true,
    setStatusBarIcons: true,
  });
}

/** Opens links and the dialer: through the device's browser tab and system on a phone. */
export function platformUrlLauncher(native: boolean = onDevice): UrlLauncher {
  return native ? new CapacitorUrlLauncher() : new WebUrlLauncher();
}
