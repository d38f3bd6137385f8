// Local notifications on the phone through @capacitor/local-notifications, and the one channel
// through its createChannel (Android keeps an existing channel as it is).
//
// The plugin reports every tap the same way. A tap counts as made in front when the app had been
// active for a while before it; a tap that brought the app back, or launched it (the plugin keeps
// that tap until a listener is added), counts as a background tap.
import { App } from '@capacitor/app';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, LocalNotificationSettings, NotificationChannel, NotificationResponse } from './local_notifications';

/** How long the app must have been in front for a tap to count as made there, in ms. */
const SETTLED_MS = 1000;

const IMPORTANCE_MAX = 5;

export class CapacitorLocalNotifications implements LocalNotifications {
  private settings: LocalNotificationSettings | undefined;
  private activeSince: number | undefined;
  private listeningSince: number | undefined;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    if (this.listeningSince !== undefined) return;
    const state = await App.getState();
    this.activeSince = state.isActive ? Date.now() : undefined;
    await App.addListener('appStateChange', ({ isActive }) => {
      this.activeSince = isActive ? Date.now() : undefined;
    });
    this.listeningSince = Date.now();
    await Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = (notification.extra ?? {}) as { payload?: unknown; messageId?: unknown };
      const response: NotificationResponse = {
        id: notification.id,
        ...(typeof extra.payload === 'string' ? { payload: extra.payload } : {}),
        ...(typeof extra.messageId === 'string' ? { messageId: extra.messageId } : {}),
      };
      const now = Date.now();
      const retained = this.listeningSince !== undefined && now - this.listeningSince < SETTLED_MS;
      const inFront = !retained && this.activeSince !== undefined && now - this.activeSince >= SETTLED_MS;
      if (inFront) this.settings?.onTap?.(response);
      else this.settings?.onBackgroundTap?.(response);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_MAX,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channel.id,
          smallIcon: notification.smallIcon,
          autoCancel: notification.autoCancel,
          extra: { payload: notification.payload, ...(notification.messageId ? { messageId: notification.messageId } : {}) },
        },
      ],
    });
  }
}
