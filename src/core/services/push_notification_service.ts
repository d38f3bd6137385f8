// Push messages of the push and analytics project, shown as the app's own notifications on the
// device's one channel; the device's push token is kept in the preferences. A tap on a
// notification is only reported to analytics: it never navigates.
//
// What reaches analytics and the log is the message's id at most: titles, bodies, data and the
// token can name the member or carry codes.
import { DebugLogger } from '../../utils/debug_logger';
import type { AnalyticsParams } from '../platform/analytics';
import {
  notificationIdFor,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationResponse,
} from '../platform/local_notifications';
import type { PushMessaging, RemoteMessage, Unsubscribe } from '../platform/push_messaging';

/** The Android drawable of the app's notification icon. */
export const NOTIFICATION_ICON = 'notification_icon';

/** Analytics keep texts up to this length. */
const MAX_PARAM_LENGTH = 100;

/** The one channel of every notification the app shows. */
export const NOTIFICATION_CHANNEL: NotificationChannel = Object.freeze({
  id: 'default_notification_channel_id',
  name: 'Important Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  showBadge: true,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});

/** Where the push token is kept (the preferences' "fcmTokenKey"). */
export interface PushTokenStore {
  readonly fcmToken: string | undefined;
  saveFcmToken(value: string): Promise<void>;
}

/** The part of the analytics service push needs. */
export interface PushAnalytics {
  logEvent(name: string, options?: { params?: AnalyticsParams }): Promise<void>;
}

export interface PushNotificationServiceDeps {
  /** The push service of the project; absent when the project is not configured. */
  messaging: PushMessaging | undefined;
  localNotifications: LocalNotifications;
  prefs: PushTokenStore;
  analytics: PushAnalytics;
  /** Whether the notification permission is granted right now. */
  notificationsGranted: () => boolean;
  /** Sets up the project's cloud app for the background tap handler; absent when not configured. */
  initCloudApp?: () => Promise<unknown>;
}

/** Title and body of a message: its notification part, else the data's "title" and "message". */
export function titleAndBodyOf(message: RemoteMessage): { title: string | undefined; body: string | undefined } {
  if (message.notification) return { title: message.notification.title, body: message.notification.body };
  return { title: message.data.title, body: message.data.message };
}

/** The notification the app shows for a message, on the channel with its fixed details. */
export function notificationFor(message: RemoteMessage, title: string | undefined, body: string | undefined): LocalNotification {
  return {
    id: notificationIdFor(title, body),
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
    channel: NOTIFICATION_CHANNEL,
    priority: 'default',
    smallIcon: message.notification?.smallIcon ?? NOTIFICATION_ICON,
    showWhen: true,
    autoCancel: true,
    payload: JSON.stringify(message.data),
    ...(message.messageId ? { messageId: message.messageId } : {}),
  };
}

/**
 * What the background handler shows for a message that arrives while the app is not in front:
 * a data message with a "message" key gets a notification; a message with a notification part is
 * left to the platform, which shows that part itself (showing ours too would show it twice).
 */
export function backgroundNotificationFor(message: RemoteMessage): LocalNotification | undefined {
  if (message.notification !== undefined) return undefined;
  if (message.data.message === undefined) return undefined;
  return notificationFor(message, message.data.title, message.data.message);
}

const messageIdParam = (messageId: string | undefined): AnalyticsParams => ({
  message_id: (messageId ?? '').slice(0, MAX_PARAM_LENGTH),
});

/**
 * The background handler: runs apart from the app's screens and registered services, with its
 * own local notifications (the platform starts it for a message while the app is not in front).
 */
export async function firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  deps: { localNotifications: LocalNotifications; initCloudApp?: () => Promise<unknown> },
): Promise<void> {
  DebugLogger.i({ title: 'firebaseMessagingBackgroundHandler' });
  const notification = backgroundNotificationFor(message);
  if (notification) {
    await deps.localNotifications.initialize({ defaultIcon: NOTIFICATION_ICON });
    await deps.localNotifications.createChannel(NOTIFICATION_CHANNEL);
    await deps.localNotifications.show(notification);
  }
  if (deps.initCloudApp) await deps.initCloudApp();
}

/**
 * The background tap handler, for a tap on an app notification that the platform delivers while
 * the app is not in front: it only reports the tap. Never fails.
 */
export async function notificationTappedBackground(
  _response: NotificationResponse,
  deps: { analytics: PushAnalytics; initCloudApp?: () => Promise<unknown> },
): Promise<void> {
  try {
    DebugLogger.i({ title: 'PushNotificationService._notificationTappedBackground' });
    if (!deps.initCloudApp) return;
    await deps.initCloudApp().catch(() => undefined);
    await deps.analytics.logEvent('push_notification_background_response');
  } catch {
    DebugLogger.e({ title: 'PushNotificationService._notificationTappedBackground' });
  }
}

export class PushNotificationService {
  static readonly channel = NOTIFICATION_CHANNEL;

  /** Set once at creation: the project is configured. */
  readonly hasFirebase: boolean;
  readonly firebaseMessaging: PushMessaging | undefined;
  private readonly deps: PushNotificationServiceDeps;
  private initialized = false;
  private running: Promise<void> | undefined;

  constructor(deps: PushNotificationServiceDeps) {
    this.deps = deps;
    this.firebaseMessaging = deps.messaging;
    this.hasFirebase = deps.messaging !== undefined;
  }

  /** True once a set-up has completed; it is not run again in this run of the app. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Sets everything up once the notification permission is granted. Without it nothing happens,
   * so a call after a push opt-in can still set it up. Concurrent calls share one set-up; a
   * set-up that fails is undone and fails the callers, and a later call tries again.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.running) return this.running;
    if (!this.deps.notificationsGranted()) return Promise.resolve();
    this.running = this.setUp().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async setUp(): Promise<void> {
    const { localNotifications, analytics } = this.deps;
    const subscriptions: Unsubscribe[] = [];
    try {
      await localNotifications.initialize({
        defaultIcon: NOTIFICATION_ICON,
        onTap: (response) => void this.onForegroundTap(response),
        onBackgroundTap: (response) =>
          void notificationTappedBackground(response, { analytics, ...(this.deps.initCloudApp ? { initCloudApp: this.deps.initCloudApp } : {}) }),
      });
      await localNotifications.createChannel(NOTIFICATION_CHANNEL);
      const messaging = this.firebaseMessaging;
      if (messaging) {
        subscriptions.push(messaging.onTokenRefresh((token) => void this.getToken({ refreshToken: token })));
        await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: false, sound: true });
        subscriptions.push(messaging.onMessageOpenedApp((message) => void this.onMessageOpenedApp(message)));
        subscriptions.push(messaging.onMessage((message) => void this.onForegroundMessage(message)));
      }
      await this.getToken();
      this.initialized = true;
    } catch (error) {
      for (const unsubscribe of subscriptions) unsubscribe();
      throw error;
    }
  }

  /**
   * The device's push token. With `refreshToken` (a new token from the push service) that one is
   * stored and answered. Never fails: on a failure the stored token is answered. The token itself
   * is never logged.
   */
  async getToken({ refreshToken }: { refreshToken?: string } = {}): Promise<string | undefined> {
    try {
      if (refreshToken !== undefined) {
        await this.deps.prefs.saveFcmToken(refreshToken);
        DebugLogger.i({ title: 'FCM Refresh Token' });
        return refreshToken;
      }
      const token = this.firebaseMessaging ? await this.firebaseMessaging.getToken() : undefined;
      DebugLogger.i({ title: 'FCM Token' });
      if (token !== undefined && token !== '') await this.deps.prefs.saveFcmToken(token);
      return token;
    } catch {
      DebugLogger.e({ title: 'PushNotificationService.getToken' });
      return this.deps.prefs.fcmToken;
    }
  }

  private async onForegroundMessage(message: RemoteMessage): Promise<void> {
    DebugLogger.i({ title: 'Push notification received in foreground' });
    const { title, body } = titleAndBodyOf(message);
    try {
      await this.deps.localNotifications.show(notificationFor(message, title, body));
    } catch {
      DebugLogger.e({ title: 'PushNotificationService.showNotification' });
    }
  }

  private async onMessageOpenedApp(message: RemoteMessage): Promise<void> {
    DebugLogger.i({ title: 'Push notification received in background, opened app by interaction' });
    await this.report('push_notification_onMessageOpenedApp', messageIdParam(message.messageId));
  }

  private async onForegroundTap(response: NotificationResponse): Promise<void> {
    DebugLogger.i({ title: 'Local Notification onDidReceiveNotificationResponse' });
    await this.report('push_notification_response', messageIdParam(response.messageId));
  }

  private async report(name: string, params: AnalyticsParams): Promise<void> {
    try {
      await this.deps.analytics.logEvent(name, { params });
    } catch {
      DebugLogger.e({ title: `PushNotificationService.logEvent(${name})` });
    }
  }
}
