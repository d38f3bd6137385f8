// Local notifications kept in a list; the test taps them in front or in the background.
import type { LocalNotification, LocalNotifications, LocalNotificationSettings, NotificationChannel } from './local_notifications';

export class MemoryLocalNotifications implements LocalNotifications {
  readonly initializations: LocalNotificationSettings[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** Makes the next call of that name fail. */
  failNext: 'initialize' | 'createChannel' | 'show' | undefined;

  private fail(step: 'initialize' | 'createChannel' | 'show'): void {
    if (this.failNext !== step) return;
    this.failNext = undefined;
    throw new Error(`${step} failed`);
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.fail('initialize');
    this.initializations.push(settings);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.fail('createChannel');
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.fail('show');
    this.shown.push(notification);
  }

  /** Taps the notification with `id`, in front or not, through the latest settings. */
  tap(id: number, { inForeground = true }: { inForeground?: boolean } = {}): void {
    const notification = this.shown.find((n) => n.id === id);
    const settings = this.initializations.at(-1);
    const response = { id, payload: notification?.payload, messageId: notification?.messageId };
    if (inForeground) settings?.onTap?.(response);
    else settings?.onBackgroundTap?.(response);
  }
}
