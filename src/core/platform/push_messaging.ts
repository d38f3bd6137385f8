// Push messages and the device's push token. Implementations: the Capacitor plugin on a phone,
// the Firebase JS SDK in other browsers, the gateway simulator's stream in the local flavor, and
// an in-memory one for tests.

export type Unsubscribe = () => void;

/** The platform's own display part of a message. */
export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
  /** The small icon the message names (Android), else the app's own. */
  readonly smallIcon?: string;
}

/** A push message with the fields the push service delivers. */
export interface RemoteMessage {
  readonly senderId?: string;
  readonly category?: string;
  readonly collapseKey?: string;
  readonly contentAvailable?: boolean;
  readonly data: Readonly<Record<string, string>>;
  readonly from?: string;
  readonly messageId?: string;
  readonly messageType?: string;
  readonly mutableContent?: boolean;
  readonly notification?: RemoteNotification;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly sentTime?: number;
  readonly threadId?: string;
  readonly ttl?: number;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** The device's push token; may fail. */
  getToken(): Promise<string | undefined>;
  /** Each new token the push service hands out after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose platform notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** How the platform presents a message while the app is in front (iOS only). */
  setForegroundNotificationPresentationOptions(options: ForegroundPresentation): Promise<void>;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** Keeps the text values of a data map; anything else a sender put there is dropped. */
export function dataMapOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, inner] of Object.entries(value)) {
    if (typeof inner === 'string') out[key] = inner;
    else if (typeof inner === 'number' || typeof inner === 'boolean') out[key] = String(inner);
  }
  return out;
}

function notificationOf(value: unknown): RemoteNotification | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const n = value as Record<string, unknown>;
  const android = (n.android ?? {}) as Record<string, unknown>;
  const notification: { title?: string; body?: string; smallIcon?: string } = {};
  const title = text(n.title);
  const body = text(n.body);
  const smallIcon = text(n.smallIcon) ?? text(android.smallIcon);
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  if (smallIcon !== undefined) notification.smallIcon = smallIcon;
  return notification;
}

/** A message from outside input (a JSON wire form); fields of the wrong type are left out. */
export function remoteMessageFrom(value: unknown): RemoteMessage | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  const message: { -readonly [K in keyof RemoteMessage]: RemoteMessage[K] } = { data: dataMapOf(m.data) };
  const texts = ['senderId', 'category', 'collapseKey', 'from', 'messageId', 'messageType', 'threadId'] as const;
  for (const key of texts) {
    const v = text(m[key]);
    if (v !== undefined) message[key] = v;
  }
  const contentAvailable = bool(m.contentAvailable);
  if (contentAvailable !== undefined) message.contentAvailable = contentAvailable;
  const mutableContent = bool(m.mutableContent);
  if (mutableContent !== undefined) message.mutableContent = mutableContent;
  const sentTime = num(m.sentTime);
  if (sentTime !== undefined) message.sentTime = sentTime;
  const ttl = num(m.ttl);
  if (ttl !== undefined) message.ttl = ttl;
  const notification = notificationOf(m.notification);
  if (notification !== undefined) message.notification = notification;
  return message;
}
