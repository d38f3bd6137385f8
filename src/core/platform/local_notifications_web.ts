// Local notifications in a browser: the Notification API when the page may show them, and a
// record of every notification either way (the local flavor's debug hook reads it). A click on a
// notification while the page is hidden counts as a background tap.
import type { LocalNotification, LocalNotifications, LocalNotificationSettings, NotificationChannel } from './local_notifications';

interface BrowserNotification {
  onclick: ((this: unknown, event: Event) => unknown) | null;
  close(): void;
}
type BrowserNotificationConstructor = {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
};

export class WebLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private settings: LocalNotificationSettings | undefined;

  constructor(
    private readonly api: BrowserNotificationConstructor | undefined = (globalThis as { Notification?: BrowserNotificationConstructor }).Notification,
    private readonly isHidden: () => boolean = () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  ) {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    if (this.api?.permission !== 'granted') return;
    let shown: BrowserNotification;
    try {
      shown = new this.api(notification.title ?? '', { body: notification.body ?? '', tag: String(notification.id) });
    } catch {
      // Some browsers only show notifications through a service worker; the record stays.
      return;
    }
    shown.onclick = () => {
      const response = { id: notification.id, payload: notification.payload, ...(notification.messageId ? { messageId: notification.messageId } : {}) };
      if (this.isHidden()) this.settings?.onBackgroundTap?.(response);
      else this.settings?.onTap?.(response);
      if (notification.autoCancel) shown.close();
    };
  }
}
