// Push messages from the local gateway simulator: one event stream carries the device token it
// hands out, its token refreshes, messages for the app in front and taps on messages shown while
// the app was in the background (all sent through the simulator's /__sim/push calls).
import { openEventStream, type EventStreamOptions } from './event_stream';
import { remoteMessageFrom, type ForegroundPresentation, type PushMessaging, type RemoteMessage, type Unsubscribe } from './push_messaging';

export const SIM_PUSH_STREAM_PATH = '/__sim/push/stream';

type Listener<T> = (value: T) => void;

export interface SimPushMessagingOptions extends EventStreamOptions {
  /** How long `getToken` waits for the simulator's token, in ms. */
  tokenTimeoutMs?: number;
}

/**
 * Token requests and subscriptions share one event stream, opened by whichever comes first.
 * Disposing closes the stream but keeps the token and the listeners, so a later call that
 * reconnects feeds the old listeners again.
 */
export class SimPushMessaging implements PushMessaging {
  private close: (() => void) | undefined;
  private token: string | undefined;
  /**
   * Pending getToken calls, kept apart from the refresh listeners so that the first token settles
   * them without being reported as a refresh.
   */
  private readonly tokenWaiters = new Set<(token: string) => void>();
  private readonly refreshListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly openedListeners = new Set<Listener<RemoteMessage>>();

  constructor(
    private readonly baseUrl: string,
    private readonly options: SimPushMessagingOptions = {},
  ) {}

  /**
   * Answers from the kept token when there is one; otherwise waits for receive to pass one in.
   * Each waiting call has its own timer, and running out rejects the promise instead of resolving
   * it with undefined.
   */
  getToken(): Promise<string | undefined> {
    this.connect();
    if (this.token !== undefined) return Promise.resolve(this.token);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // Drops the waiter so a late token does not reach a request that has failed. Naming `done`
        // before its declaration works because the timer fires only after this function has
        // finished.
        this.tokenWaiters.delete(done);
        reject(new Error('no push token from the simulator'));
      }, this.options.tokenTimeoutMs ?? 5000);
      const done = (token: string) => {
        clearTimeout(timer);
        resolve(token);
      };
      this.tokenWaiters.add(done);
    });
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    return this.subscribe(this.refreshListeners, listener);
  }

  onMessage(listener: Listener<RemoteMessage>): Unsubscribe {
    return this.subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): Unsubscribe {
    return this.subscribe(this.openedListeners, listener);
  }

  async setForegroundNotificationPresentationOptions(_options: ForegroundPresentation): Promise<void> {}

  /** Stops listening to the simulator. */
  dispose(): void {
    this.close?.();
    this.close = undefined;
  }

  /**
   * A set holds the same function once, so subscribing it twice still gives one call per event,
   * and either unsubscribe removes it. Unsubscribing leaves the stream open.
   */
  private subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
    this.connect();
    set.add(listener);
    return () => set.delete(listener);
  }

  private connect(): void {
    // The stored close function doubles as the sign that a stream exists, which keeps repeated
    // calls from opening a second one.
    if (this.close) return;
    // Trailing slashes are cut because the path brings its own: a base ending in "//" still joins
    // with a single slash.
    const url = `${this.baseUrl.replace(/\/+$/, '')}${SIM_PUSH_STREAM_PATH}`;
    this.close = openEventStream(url, { onEvent: (event, data) => this.receive(event, data) }, this.options);
  }

  private receive(event: string, data: string): void {
    let body: unknown;
    try {
      // An event that is not JSON is dropped here, so the parse error does not reach the stream's
      // reader.
      body = JSON.parse(data);
    } catch {
      return;
    }
    if (event === 'token') {
      const token = (body as { token?: unknown }).token;
      if (typeof token !== 'string' || token === '') return;
      // Must be read before the token is overwritten. With tokens A then B, A only settles the
      // waiters, while B also goes to the refresh listeners.
      const first = this.token === undefined;
      this.token = token;
      for (const waiter of [...this.tokenWaiters]) waiter(token);
      this.tokenWaiters.clear();
      // Iterating over a copy lets a listener subscribe or unsubscribe during the call without
      // changing this round.
      if (!first) for (const listener of [...this.refreshListeners]) listener(token);
      return;
    }
    const message = remoteMessageFrom(body);
    if (!message) return;
    // An event of any other name selects no set, so its message reaches nobody.
    const listeners = event === 'message' ? this.messageListeners : event === 'opened' ? this.openedListeners : undefined;
    for (const listener of [...(listeners ?? [])]) listener(message);
  }
}
