// Push messages in a browser build of a configured flavor, through the Firebase JS SDK. A browser
// has no "opened the app" tap and no token refresh event; both stay silent.
import type { FirebaseApp } from 'firebase/app';
import type * as MessagingSdk from 'firebase/messaging';
import type { Messaging } from 'firebase/messaging';
import { remoteMessageFrom, type ForegroundPresentation, type PushMessaging, type RemoteMessage, type Unsubscribe } from './push_messaging';

/**
 * Serves tokens and foreground messages from the Firebase messaging SDK, which load fetches on
 * first use and shares between getToken and onMessage. Without an app or browser support, load
 * gives undefined: getToken then answers undefined and onMessage delivers nothing.
 */
type Listener<T> = (value: T) => void;

export class FirebasePushMessaging implements PushMessaging {
  private messaging: Promise<{ sdk: typeof MessagingSdk; instance: Messaging } | undefined> | undefined;

  constructor(private readonly app: () => Promise<FirebaseApp | undefined>) {}

  private load() {
    // Stores the promise, not its result, so calls that overlap share one load and one instance.
    this.messaging ??= (async () => {
      const app = await this.app();
      if (!app) return undefined;
      const sdk = await import('firebase/messaging');
      // Support is checked before getMessaging, which cannot work in a browser lacking the needed
      // features.
      if (!(await sdk.isSupported())) return undefined;
      return { sdk, instance: sdk.getMessaging(app) };
    })();
    return this.messaging;
  }

  async getToken(): Promise<string | undefined> {
    const messaging = await this.load();
    if (!messaging) return undefined;
    return messaging.sdk.getToken(messaging.instance);
  }

  onTokenRefresh(_listener: Listener<string>): Unsubscribe {
    return () => {};
  }

  onMessage(listener: Listener<RemoteMessage>): Unsubscribe {
    let stop: Unsubscribe | undefined;
    // Covers an unsubscribe that comes while the SDK is still loading: stop is not set yet, so the
    // flag prevents the later subscription.
    let stopped = false;
    void this.load().then((messaging) => {
      if (!messaging || stopped) return;
      stop = messaging.sdk.onMessage(messaging.instance, (payload) => {
        // Applies the same field checks as for wire messages; a payload without data yields an
        // empty map.
        const message = remoteMessageFrom({ ...payload, notification: payload.notification });
        if (message) listener(message);
      });
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onMessageOpenedApp(_listener: Listener<RemoteMessage>): Unsubscribe {
    return () => {};
  }

  async setForegroundNotificationPresentationOptions(_options: ForegroundPresentation): Promise<void> {}
}
