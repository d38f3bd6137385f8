// Push messages on the phone through @capacitor/push-notifications (the platform's push service
// with the project file generated at build time). The plugin's registration event carries the
// first token and every later one; the first answers `getToken`, the rest are refreshes.
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { dataMapOf, type ForegroundPresentation, type PushMessaging, type RemoteMessage, type Unsubscribe } from './push_messaging';

/**
 * Turns the plugin's events into the PushMessaging contract. Token traffic goes through one shared
 * pair of listeners that feeds both getToken and the refresh listeners, while each message
 * subscription adds a plugin listener of its own. Plugin messages are converted by
 * remoteMessageFromPlugin before a caller sees them.
 */
type Listener<T> = (value: T) => void;

/** The plugin's message in this app's shape. */
export function remoteMessageFromPlugin(schema: PushNotificationSchema): RemoteMessage {
  // The mapped type lifts readonly while the fields are filled in one by one.
  const message: { -readonly [K in keyof RemoteMessage]: RemoteMessage[K] } = { data: dataMapOf(schema.data) };
  if (schema.id) message.messageId = schema.id;
  // A message with neither title nor body gets no notification. With only the title 'Hi' it
  // becomes { title: 'Hi' }, without a body key.
  if (schema.title !== undefined || schema.body !== undefined) {
    message.notification = {
      ...(schema.title !== undefined ? { title: schema.title } : {}),
      ...(schema.body !== undefined ? { body: schema.body } : {}),
    };
  }
  if (schema.group !== undefined) message.threadId = schema.group;
  return message;
}

/**
 * Adding a listener is asynchronous but unsubscribing must be available at once, so removal waits
 * for the handle. An unsubscribe called before the handle arrives still takes effect.
 */
function handleOf(promise: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void promise.then((handle) => handle.remove());
}

export class CapacitorPushMessaging implements PushMessaging {
  private token: string | undefined;
  private pending: { resolve: (token: string) => void; reject: (error: Error) => void } | undefined;
  private readonly refreshListeners = new Set<Listener<string>>();
  private listening = false;

  /**
   * Both getToken and onTokenRefresh call this; the flag keeps a second call from adding the
   * listeners again and reporting each refresh twice.
   */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void PushNotifications.addListener('registration', ({ value }) => {
      // Must be read before the token is overwritten. Events 'A' then 'B': 'A' finds no token and
      // only settles getToken, 'B' finds 'A' and goes to the refresh listeners.
      const first = this.token === undefined;
      this.token = value;
      this.pending?.resolve(value);
      this.pending = undefined;
      // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
      // changing this round.
      if (!first) for (const listener of [...this.refreshListeners]) listener(value);
    });
    void PushNotifications.addListener('registrationError', ({ error }) => {
      this.pending?.reject(new Error(error));
      this.pending = undefined;
    });
  }

  async getToken(): Promise<string | undefined> {
    this.listen();
    if (this.token !== undefined) return this.token;
    // The resolver is stored before register() is called, so a registration event that fires
    // before that call settles still finds it.
    const answer = new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    await PushNotifications.register();
    return answer;
  }

  /**
   * Starts listening but does not register, so subscribing alone requests no token.
   */
  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    this.listen();
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: Listener<RemoteMessage>): Unsubscribe {
    return handleOf(PushNotifications.addListener('pushNotificationReceived', (schema) => listener(remoteMessageFromPlugin(schema))));
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): Unsubscribe {
    return handleOf(
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => listener(remoteMessageFromPlugin(notification))),
    );
  }

  // The plugin takes its presentation options from capacitor.config; Android ignores them.
  async setForegroundNotificationPresentationOptions(_options: ForegroundPresentation): Promise<void> {}
}
