// Push messages driven by the test: deliver a message, tap one, hand out or refresh the token.
import type { ForegroundPresentation, PushMessaging, RemoteMessage, Unsubscribe } from './push_messaging';

type Listener<T> = (value: T) => void;

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

export class MemoryPushMessaging implements PushMessaging {
  /** What `getToken` answers: a token, nothing, or a failure. */
  token: string | undefined | Error = 'memory-push-token';
  readonly presentations: ForegroundPresentation[] = [];
  tokenRequests = 0;
  private readonly refreshListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly openedListeners = new Set<Listener<RemoteMessage>>();

  async getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    return subscribe(this.refreshListeners, listener);
  }

  onMessage(listener: Listener<RemoteMessage>): Unsubscribe {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  async setForegroundNotificationPresentationOptions(options: ForegroundPresentation): Promise<void> {
    this.presentations.push({ ...options });
  }

  /** A message arriving while the app is in front. */
  deliverForeground(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** A tap on the platform's notification of `message` while the app was in the background. */
  tapOpenedApp(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  get listenerCount(): number {
    return this.refreshListeners.size + this.messageListeners.size + this.openedListeners.size;
  }
}
