// Notifications the app shows itself, on the device's notification channels. Implementations:
// @capacitor/local-notifications on a phone, the browser's Notification API (with a record of
// what was shown) in a browser, and an in-memory one for tests.

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max';
  readonly showBadge: boolean;
  readonly bypassDnd: boolean;
  /** The platform's default notification sound. */
  readonly playSound: boolean;
  /** The platform's default vibration pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  /** A 32-bit signed whole number (Android refuses others). */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channel: NotificationChannel;
  readonly priority: 'default';
  readonly smallIcon: string;
  readonly showWhen: boolean;
  readonly autoCancel: boolean;
  /** Handed back with a tap: the message's data map as JSON. */
  readonly payload: string;
  /** The push message it shows, handed back with a tap (no content of it). */
  readonly messageId?: string;
}

/** A tap on a notification the app showed. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload?: string;
  readonly messageId?: string;
}

export interface LocalNotificationSettings {
  /** The icon of notifications that name none (an Android drawable). */
  defaultIcon: string;
  /** A tap while the app is in front. */
  onTap?: (response: NotificationResponse) => void;
  /** A tap the platform delivers while the app is not in front. */
  onBackgroundTap?: (response: NotificationResponse) => void;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Creates the channel if it does not exist (Android; elsewhere it only records it). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/**
 * A stable 32-bit signed id for a title and body (FNV-1a over their JSON), so each message gets
 * a notification of its own and the same message replaces its own.
 */
export function notificationIdFor(title: string | undefined, body: string | undefined): number {
  const text = JSON.stringify([title ?? null, body ?? null]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}
