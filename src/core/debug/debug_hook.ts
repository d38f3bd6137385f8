// Debug builds only: the platform services on `window.__korDebug`, so a browser check (or a
// developer in the console) can drive push set-up, follow the minimum-version record and read
// what reached analytics and the notification shade. Release builds never load this module.
// The services here are made for the hook; the service registry's own take over once it makes
// them.
import { Environment } from '../../config/environment';
import { MemoryAnalyticsBackend } from '../platform/analytics_memory';
import type { LocalNotification } from '../platform/local_notifications';
import { WebLocalNotifications } from '../platform/local_notifications_web';
import { platformBackends, type PlatformBackends } from '../platform/platform_backends';
import { createPlatformServices, type PlatformServices } from '../services/platform_services';
import type { PushTokenStore } from '../services/push_notification_service';
import { loadReceiptFont } from '../services/receipt_font';

export interface KorDebug {
  readonly services: PlatformServices;
  readonly backends: PlatformBackends;
  /** The push token kept so far (the preferences stand-in of the hook). */
  readonly prefs: PushTokenStore;
  /** Every analytics call so far, when analytics is recorded in memory (local flavor). */
  analyticsCalls(): unknown[][];
  /** The notifications shown so far, in a browser. */
  shownNotifications(): LocalNotification[];
  /** Starts following the minimum-version record; each record (as JSON, or null) joins `forceUpdates`. */
  watchForceUpdate(): void;
  readonly forceUpdates: Array<Record<string, unknown> | null>;
  /** How the conversions service's start ended: "started" or its error message. */
  conversionsStart: Promise<string>;
}

declare global {
  interface Window {
    __korDebug?: KorDebug;
  }
}

class MemoryTokenStore implements PushTokenStore {
  fcmToken: string | undefined;
  async saveFcmToken(value: string): Promise<void> {
    this.fcmToken = value;
  }
}

export function installDebugHook(win: Window = window): KorDebug {
  if (win.__korDebug) return win.__korDebug;
  const environment = Environment.instance;
  const backends = platformBackends(environment);
  const prefs = new MemoryTokenStore();
  const services = createPlatformServices({
    environment,
    backends,
    prefs,
    notificationsGranted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    loadFont: loadReceiptFont,
  });
  const forceUpdates: Array<Record<string, unknown> | null> = [];
  let stopWatching: (() => void) | undefined;
  const hook: KorDebug = {
    services,
    backends,
    prefs,
    analyticsCalls: () => (backends.analytics instanceof MemoryAnalyticsBackend ? backends.analytics.calls : []),
    shownNotifications: () => (backends.localNotifications instanceof WebLocalNotifications ? backends.localNotifications.shown : []),
    watchForceUpdate: () => {
      stopWatching ??= services.firebase.onForceUpdateChange((record) => forceUpdates.push(record ? record.toJson() : null));
    },
    forceUpdates,
    // The registry reports a refused start to the error handler; the hook only keeps its message.
    conversionsStart: services.conversions.initialize().then(
      () => 'started',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    ),
  };
  win.__korDebug = hook;
  return hook;
}
