// Debug builds only (app/app_entry.tsx loads it on demand; it is `__korDebug.platform`): the platform
// services, so a browser check or a developer in the console can drive push set-up, follow the
// minimum-version record and read what reached analytics and the notification shade. Release
// builds never load this module. The services here are made for the probe; the service
// registry's own take over once it makes them.
import { Environment } from '../../config/environment';
import { exposeForDebug } from '../debug_hooks';
import { MemoryAnalyticsBackend } from '../platform/analytics_memory';
import type { LocalNotification } from '../platform/local_notifications';
import { WebLocalNotifications } from '../platform/local_notifications_web';
import { implementationOf } from '../platform/deferred_implementation';
import { platformBackends } from '../platform/platform_chooser';
import type { PlatformBackends } from '../platform/platform_backends';
import { createPlatformServices, type PlatformServices } from './platform_services';
import type { PushTokenStore } from './push_notification_service';
import { loadReceiptFont } from './receipt_font';

export interface PlatformServicesProbe {
  readonly services: PlatformServices;
  readonly backends: PlatformBackends;
  /** The push token kept so far (the probe's own stand-in for the preferences). */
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

class MemoryTokenStore implements PushTokenStore {
  fcmToken: string | undefined;
  async saveFcmToken(value: string): Promise<void> {
    this.fcmToken = value;
  }
}

let probe: PlatformServicesProbe | undefined;

/** Makes the probe once and exposes it as `__korDebug.platform`. */
export function exposePlatformServices(): PlatformServicesProbe {
  if (probe) return probe;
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
  // The notifications' code loads with its first use; the probe keeps the browser's record once it has.
  let browserNotifications: WebLocalNotifications | undefined;
  void implementationOf(backends.localNotifications).then((notifications) => {
    if (notifications instanceof WebLocalNotifications) browserNotifications = notifications;
  });
  const forceUpdates: Array<Record<string, unknown> | null> = [];
  let stopWatching: (() => void) | undefined;
  probe = {
    services,
    backends,
    prefs,
    analyticsCalls: () => (backends.analytics instanceof MemoryAnalyticsBackend ? backends.analytics.calls : []),
    shownNotifications: () => browserNotifications?.shown ?? [],
    watchForceUpdate: () => {
      stopWatching ??= services.firebase.onForceUpdateChange((record) => forceUpdates.push(record ? record.toJson() : null));
    },
    forceUpdates,
    // The registry reports a refused start to the error handler; the probe only keeps its message.
    conversionsStart: services.conversions.initialize().then(
      () => 'started',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    ),
  };
  exposeForDebug('platform', probe);
  return probe;
}
