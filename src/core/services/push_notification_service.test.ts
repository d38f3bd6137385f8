/*
 * Exercises push set-up, token storage, foreground display, tap reporting and the background
 * handlers against in-memory backends. Most tests build a service with fresh fakes through setUp,
 * push messages, taps or token refreshes in through those fakes, and read the outcome from what
 * the fakes recorded. The service's listeners start async work that nobody awaits, so a test has
 * to call flush between triggering an event and checking its effect. Log entries are captured
 * around each test into one shared array, which the titles helper reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { MemoryAnalyticsBackend } from '../platform/analytics_memory';
import { MemoryLocalNotifications } from '../platform/local_notifications_memory';
import { notificationIdFor } from '../platform/local_notifications';
import type { RemoteMessage } from '../platform/push_messaging';
import { MemoryPushMessaging } from '../platform/push_messaging_memory';
import { AnalyticsService } from './analytics_service';
import {
  backgroundNotificationFor,
  firebaseMessagingBackgroundHandler,
  NOTIFICATION_CHANNEL,
  notificationTappedBackground,
  PushNotificationService,
  type PushTokenStore,
} from './push_notification_service';

/**
 * Keeps the whole list of saves beside the current value, so a test can check both the order of
 * saves and that none happened. Assigning fcmToken directly plays a token stored earlier, without
 * counting as a save.
 */
class Prefs implements PushTokenStore {
  fcmToken: string | undefined;
  saves: string[] = [];
  async saveFcmToken(value: string): Promise<void> {
    this.saves.push(value);
    this.fcmToken = value;
  }
}

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  // The new array has to be in place before capture receives it; replacing logs afterwards would
  // leave the helpers reading an array that capture does not fill.
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
// Runs after a failing test too, so a capture does not outlast its own test.
afterEach(() => restore());

/**
 * Reads the variable at each call, since every test gets a new array.
 */
const titles = () => logs.map((l) => l.title);

/**
 * Builds a service over fresh fakes and hands back the fakes with it, with the permission granted
 * by default. It does not call initialize, so a test can change the fakes first.
 */
function setUp(options: { granted?: boolean; messaging?: MemoryPushMessaging | undefined } = {}) {
  const granted = options.granted ?? true;
  // Looks for the key, not its value: an explicit undefined means no push project, while leaving
  // the key out gives the in-memory service. A ?? default would treat both the same and make the
  // first case impossible to request.
  const messaging = 'messaging' in options ? options.messaging : new MemoryPushMessaging();
  const local = new MemoryLocalNotifications();
  const backend = new MemoryAnalyticsBackend();
  const prefs = new Prefs();
  // Held in an object so that a test can flip it after the service exists; the closure given to
  // the service reads the current value.
  const permission = { granted };
  const service = new PushNotificationService({
    messaging,
    localNotifications: local,
    prefs,
    analytics: new AnalyticsService(backend),
    notificationsGranted: () => permission.granted,
  });
  return { service, local, backend, prefs, messaging, permission };
}

/**
 * A zero timer fires after the microtasks already queued, so a listener's chain of awaits on
 * settled promises is finished by then. Work that waits on a timer of its own could still be
 * pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notification channel', () => {
  it('is the one fixed channel of the app', () => {
    // Spelled out as literals because the other tests compare with NOTIFICATION_CHANNEL itself and
    // would follow a changed id or setting without failing.
    expect(PushNotificationService.channel).toEqual({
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
  });
});

describe('initialize', () => {
  it('sets up notifications, the channel, the listeners and the token once the permission is granted', async () => {
    const { service, local, messaging, prefs } = setUp();
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(local.initializations).toHaveLength(1);
    expect(local.initializations[0]!.defaultIcon).toBe('notification_icon');
    expect(local.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(messaging!.presentations).toEqual([{ alert: true, badge: false, sound: true }]);
    // One listener each for token refreshes, for messages that opened the app and for messages in
    // front.
    expect(messaging!.listenerCount).toBe(3);
    // The in-memory push service's default token, stored by the getToken call that ends the
    // set-up.
    expect(prefs.fcmToken).toBe('memory-push-token');
  });

  // The refused call resolves instead of rejecting and leaves no state behind, which is what lets
  // the same service be set up later.
  it('does nothing without the permission, and sets up on a later call once it is granted', async () => {
    const { service, local, messaging, permission } = setUp({ granted: false });
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    expect(local.initializations).toHaveLength(0);
    // The permission is checked before any other step, so not even a token is requested.
    expect(messaging!.tokenRequests).toBe(0);

    permission.granted = true;
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(messaging!.tokenRequests).toBe(1);
  });

  it('runs once: a second call after a set-up, and calls during one, do nothing more', async () => {
    const { service, local, messaging } = setUp();
    // The first call stores its running promise before it returns, so the second call gets that
    // same promise. The call after them finds the initialized flag set and resolves at once.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(local.initializations).toHaveLength(1);
    expect(messaging!.listenerCount).toBe(3);
    expect(messaging!.tokenRequests).toBe(1);
  });

  // Both steps come before the listeners and the token request. A failure leaves the initialized
  // flag false and clears the running promise, so the next call starts from the first step again.
  it.each(['initialize', 'createChannel'] as const)(
    'a set-up whose %s step fails fails the caller, stays undone and can be retried',
    async (step) => {
      const { service, local, messaging } = setUp();
      // Affects a single call: the retry below passes through the same step without the test
      // resetting anything.
      local.failNext = step;
      await expect(service.initialize()).rejects.toThrow(`${step} failed`);
      expect(service.isInitialized).toBe(false);

      await service.initialize();
      expect(service.isInitialized).toBe(true);
      // The failed attempt left no listeners behind, so each message is handled once.
      expect(messaging!.listenerCount).toBe(3);
    },
  );

  // The set-up still ends with getToken, but with no push service that yields undefined, and an
  // undefined token is not saved.
  it('without the push project sets up local notifications and stores no token', async () => {
    const { service, local, prefs } = setUp({ messaging: undefined });
    expect(service.hasFirebase).toBe(false);
    await service.initialize();
    expect(local.channels).toHaveLength(1);
    expect(prefs.saves).toEqual([]);
  });
});

describe('getToken', () => {
  it('stores the token the push service hands out, and a refreshed one', async () => {
    const { service, messaging, prefs } = setUp();
    await service.initialize();
    // The refresh listener passes the new token to getToken, which saves it directly instead of
    // requesting one. That is why the saves hold two entries: the one from set-up, then this one.
    messaging!.refreshToken('token-2');
    await flush();
    expect(prefs.saves).toEqual(['memory-push-token', 'token-2']);
    expect(titles()).toEqual(expect.arrayContaining(['FCM Token', 'FCM Refresh Token']));
  });

  it('answers the stored token when the request fails', async () => {
    const { service, messaging, prefs } = setUp();
    // Set on the field, not through saveFcmToken, to stand for a token kept from before. The
    // service needs no initialize for getToken to work.
    prefs.fcmToken = 'stored-token';
    // An Error in place of a token makes the fake's request fail with it.
    messaging!.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.getToken()).resolves.toBe('stored-token');
    expect(titles()).toContain('PushNotificationService.getToken');
  });

  it('answers nothing when the request fails and nothing is stored', async () => {
    const { service, messaging } = setUp();
    messaging!.token = new Error('down');
    // Same fallback as above, but the store is empty, so the caller gets undefined rather than a
    // rejection.
    await expect(service.getToken()).resolves.toBeUndefined();
  });

  it('stores nothing when the push service has no token', async () => {
    const { service, messaging, prefs } = setUp();
    // Having no token is an answer, not a failure: it is returned as it is and does not go through
    // the fallback to the stored token.
    messaging!.token = undefined;
    await expect(service.getToken()).resolves.toBeUndefined();
    expect(prefs.saves).toEqual([]);
  });
});

describe('a message while the app is in front', () => {
  // Each row holds the test label, the message, and the expected title and body. The first row
  // fills both parts with different texts, so "Deal" rather than "x" proves that the notification
  // part wins over the data.
  const cases: Array<[string, RemoteMessage, string | undefined, string | undefined]> = [
    ['its notification part', { messageId: 'm1', notification: { title: 'Deal', body: 'Half off' }, data: { title: 'x', message: 'y' } }, 'Deal', 'Half off'],
    ['the data title and message without a notification part', { messageId: 'm2', data: { title: 'Deal', message: 'Half off' } }, 'Deal', 'Half off'],
    ['no title and body when it has neither', { messageId: 'm3', data: { promo: '7' } }, undefined, undefined],
  ];

  it.each(cases)('shows %s', async (_, message, title, body) => {
    const { service, local, messaging } = setUp();
    await service.initialize();
    messaging!.deliverForeground(message);
    await flush();
    expect(local.shown).toHaveLength(1);
    const shown = local.shown[0]!;
    // Reading the two fields gives undefined when they are absent, which fits the last row:
    // notificationFor leaves the keys out instead of setting them.
    expect([shown.title, shown.body]).toEqual([title, body]);
    expect(shown).toMatchObject({
      id: notificationIdFor(title, body),
      channel: NOTIFICATION_CHANNEL,
      priority: 'default',
      smallIcon: 'notification_icon',
      showWhen: true,
      autoCancel: true,
      payload: JSON.stringify(message.data),
    });
    expect(titles()).toContain('Push notification received in foreground');
  });

  it('uses the small icon the message names', async () => {
    const { service, local, messaging } = setUp();
    await service.initialize();
    // An icon named in the notification part takes precedence; the app's own icon is only the
    // fallback.
    messaging!.deliverForeground({ notification: { title: 'a', body: 'b', smallIcon: 'promo_icon' }, data: {} });
    await flush();
    expect(local.shown[0]!.smallIcon).toBe('promo_icon');
  });

  it('gives different messages different notifications, and fits the id in 32 bits', () => {
    // The pairs "A", "b" and "Ab", "" join to the same text, so an id made from plain
    // concatenation would give three distinct values here instead of four.
    const ids = [notificationIdFor('A', 'b'), notificationIdFor('A', 'c'), notificationIdFor('Ab', ''), notificationIdFor(undefined, undefined)];
    expect(new Set(ids).size).toBe(4);
    // The | 0 operation converts to a signed 32-bit integer, so a value equals its result only
    // when it is whole and in range: 2147483648 would turn into -2147483648 and fail.
    for (const id of ids) expect(id).toBe(id | 0);
  });
});

describe('taps', () => {
  it('a tap in front only reports the event with the message id', async () => {
    const { service, local, messaging, backend } = setUp();
    await service.initialize();
    // The message id travels from the message into the shown notification, and from there into the
    // tap response that the service reports.
    messaging!.deliverForeground({ messageId: 'm-9', data: { title: 'T', message: 'B' } });
    await flush();
    // Needs the flush before it, because the notification must already be recorded for its id to
    // be read.
    local.tap(local.shown[0]!.id);
    await flush();
    // An exact comparison: the title, body and data must not appear among the parameters.
    expect(backend.eventsNamed('push_notification_response')).toEqual([{ message_id: 'm-9' }]);
    expect(titles()).toContain('Local Notification onDidReceiveNotificationResponse');
  });

  it('a tap on a platform notification that opened the app reports the message id', async () => {
    const { service, messaging, backend } = setUp();
    await service.initialize();
    // Carries texts and data on purpose, so that the check below shows only the id being reported.
    messaging!.tapOpenedApp({ messageId: 'm-7', notification: { title: 'T', body: 'B' }, data: { k: 'v' } });
    await flush();
    expect(backend.eventsNamed('push_notification_onMessageOpenedApp')).toEqual([{ message_id: 'm-7' }]);
    expect(titles()).toContain('Push notification received in background, opened app by interaction');
  });

  it('a background tap sets up the cloud app, then reports the event without parameters', async () => {
    const backend = new MemoryAnalyticsBackend();
    const order: string[] = [];
    // Records its turn and then fails, to show that a cloud app that cannot be set up does not
    // stop the tap from being reported.
    const initCloudApp = vi.fn(async () => {
      order.push('cloud app');
      throw new Error('no project file');
    });
    // Writes to the same list as initCloudApp, which makes the sequence of the two calls visible.
    // The void drops the length that push returns.
    const analytics = { logEvent: vi.fn(async (name: string) => void order.push(name)) };
    await notificationTappedBackground({ id: 1 }, { analytics, initCloudApp });
    expect(order).toEqual(['cloud app', 'push_notification_background_response']);
    // Matches the complete argument list, so a second argument with parameters would fail it.
    expect(analytics.logEvent).toHaveBeenCalledWith('push_notification_background_response');
    expect(backend.events).toEqual([]);
    expect(titles()).toContain('PushNotificationService._notificationTappedBackground');
  });

  it('a background tap without the project reports nothing', async () => {
    const analytics = { logEvent: vi.fn(async () => undefined) };
    // Without initCloudApp the handler returns before it reaches analytics.
    await notificationTappedBackground({ id: 1 }, { analytics });
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it('a failing background report is logged, not thrown', async () => {
    const analytics = { logEvent: vi.fn(async () => Promise.reject(new Error('offline'))) };
    await expect(notificationTappedBackground({ id: 1 }, { analytics, initCloudApp: async () => undefined })).resolves.toBeUndefined();
    // The handler's opening info entry has this same title, so the level is what tells the failure
    // apart. The exact list also shows that it is logged once.
    expect(logs.filter((l) => l.level === 'error').map((l) => l.title)).toEqual(['PushNotificationService._notificationTappedBackground']);
  });
});

describe('the background handler', () => {
  // Each row holds the label, the message and whether a notification is expected. The last row
  // also has a data "message", so only the presence of the notification part can be what holds it
  // back.
  it.each<[string, RemoteMessage, boolean]>([
    ['a data message with "message"', { data: { title: 'T', message: 'B' } }, true],
    ['a data message without "message"', { data: { title: 'T' } }, false],
    // The platform shows the notification part itself; a second one of ours would double it.
    ['a message with a notification part', { notification: { title: 'T', body: 'B' }, data: { message: 'B' } }, false],
  ])('%s shows a notification: %s', async (_, message, shows) => {
    const local = new MemoryLocalNotifications();
    const initCloudApp = vi.fn(async () => undefined);
    await firebaseMessagingBackgroundHandler(message, { localNotifications: local, initCloudApp });
    expect(local.shown.length).toBe(shows ? 1 : 0);
    // The cloud app is set up for every message, including those that show nothing.
    expect(initCloudApp).toHaveBeenCalledOnce();
    expect(titles()).toContain('firebaseMessagingBackgroundHandler');
    if (shows) {
      // The handler initializes local notifications itself, with the icon alone: unlike the
      // service's set-up, it passes no tap callbacks.
      expect(local.initializations[0]).toEqual({ defaultIcon: 'notification_icon' });
      expect(local.channels).toEqual([NOTIFICATION_CHANNEL]);
      expect(local.shown[0]).toMatchObject({ title: 'T', body: 'B', payload: JSON.stringify(message.data) });
    }
  });

  it('takes the title from the data', () => {
    expect(backgroundNotificationFor({ data: { message: 'only a body' } })).toMatchObject({ body: 'only a body' });
    // Checked separately because toMatchObject ignores extra keys and would accept a title that
    // should not be there.
    expect(backgroundNotificationFor({ data: { message: 'only a body' } })?.title).toBeUndefined();
  });
});
