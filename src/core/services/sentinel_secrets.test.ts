// Plants secret and personal values everywhere the platform services touch them, and checks that
// none reaches a log line or an analytics call.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../../../gateway-sim/server';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { MemoryAnalyticsBackend } from '../platform/analytics_memory';
import { MemoryDeviceInfo } from '../platform/device_info_memory';
import { MemoryFileSystem } from '../platform/file_system_memory';
import { MemoryLocalNotifications } from '../platform/local_notifications_memory';
import { MemoryPushMessaging } from '../platform/push_messaging_memory';
import { AnalyticsService } from './analytics_service';
import { MetaConversionsService } from './meta_conversions_service';
import { PdfService, RECEIPT_FONT_ASSET } from './pdf_service';
import { firebaseMessagingBackgroundHandler, notificationTappedBackground, PushNotificationService } from './push_notification_service';

/**
 * Each value is searched for as plain text in JSON output at the end of the test, so it must hold
 * no quote or backslash: JSON would escape those and the search would miss the value. A new entry
 * is checked without further work, but proves something only once a step below feeds it to a
 * service.
 */
const SENTINELS = {
  pushToken: 'SENTINEL-PUSH-TOKEN-1f3a',
  refreshedToken: 'SENTINEL-PUSH-TOKEN-2b7c',
  title: 'SENTINEL-TITLE Jo Doe',
  body: 'SENTINEL-BODY your code is 482913',
  data: 'SENTINEL-DATA-VALUE',
  email: 'sentinel.member@example.com',
  phone: '(801) 555-0199',
  name: 'SENTINELNAME',
  accessToken: 'SENTINEL-ACCESS-TOKEN-EAAB9',
  receipt: 'SENTINEL-CARD 7821234567890123',
};

/**
 * A zero timer fires after the promise callbacks already queued, so work that a handler started
 * without returning a promise gets its turn before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let sim: Sim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(async () => {
  await sim.close();
});

describe('no secret or personal datum reaches logs or analytics', () => {
  // The flows share one log and one analytics backend, so a single search at the end covers them
  // together.
  it('through push, analytics, the ad platform and receipts', async () => {
    const logs: LogEntry[] = [];
    // Capturing starts before the first service is built, so lines logged while it is set up are
    // searched too.
    const restore = DebugLogger.capture(logs, { enabled: true });
    const backend = new MemoryAnalyticsBackend();
    try {
      const analytics = new AnalyticsService(backend);

      // Push: the token, a refresh, messages in front and in the background, and every kind of tap.
      const messaging = new MemoryPushMessaging();
      messaging.token = SENTINELS.pushToken;
      const local = new MemoryLocalNotifications();
      // The void makes the saver resolve to nothing rather than to the assigned token, while the
      // assignment stays visible to the check further down.
      const prefs = { fcmToken: undefined as string | undefined, saveFcmToken: async (t: string) => void (prefs.fcmToken = t) };
      const push = new PushNotificationService({
        messaging,
        localNotifications: local,
        prefs,
        analytics,
        notificationsGranted: () => true,
        initCloudApp: async () => undefined,
      });
      await push.initialize();
      messaging.refreshToken(SENTINELS.refreshedToken);
      const message = {
        messageId: 'm-1',
        notification: { title: SENTINELS.title, body: SENTINELS.body },
        data: { title: SENTINELS.title, message: SENTINELS.body, extra: SENTINELS.data },
      };
      messaging.deliverForeground(message);
      // A message with data alone: title and text now come only from the data fields, which is a
      // different source from the message before it.
      messaging.deliverForeground({ data: { title: SENTINELS.title, message: SENTINELS.body, extra: SENTINELS.data } });
      await flush();
      for (const shown of local.shown) local.tap(shown.id);
      // The first notification is tapped a second time, now as if the app were in the background.
      // If nothing had been shown, reading the id would throw and fail the test.
      local.tap(local.shown[0]!.id, { inForeground: false });
      messaging.tapOpenedApp(message);
      // The two background handlers are plain functions outside the service, so they get their
      // dependencies as arguments.
      await firebaseMessagingBackgroundHandler({ data: { title: SENTINELS.title, message: SENTINELS.body } }, { localNotifications: local });
      await notificationTappedBackground({ id: 1, payload: JSON.stringify(message.data) }, { analytics, initCloudApp: async () => undefined });
      // The error text itself carries the token, so a log line that copied the message would be
      // caught. The call after it is awaited bare: a rejection would fail the test.
      messaging.token = new Error(`token failure for ${SENTINELS.pushToken}`);
      await push.getToken();
      await flush();
      // The refreshed token replaced the first one, and the failed fetch did not overwrite it.
      expect(prefs.fcmToken).toBe(SENTINELS.refreshedToken);

      // Analytics: a customer record with personal fields besides the ones reported.
      await analytics.setUserProperties({
        customer: { accountId: 'ACC-1', tierCode: 11, tierLabel: 'Pro', fdStatus: 'e', email: SENTINELS.email, phone: SENTINELS.phone, firstName: SENTINELS.name } as never,
      });

      // The ad platform: a success, a refused answer that echoes the token, a dropped connection.
      const conversions = new MetaConversionsService({
        deviceInfo: new MemoryDeviceInfo(),
        settings: { pixelId: '42', accessToken: SENTINELS.accessToken, graphBaseUrl: sim.url, flavor: 'local' },
      });
      await conversions.initialize();
      const customer = { accountId: 'ACC-1', email: SENTINELS.email, phone: SENTINELS.phone };
      await conversions.sendEvent(customer, 'first_login');
      // Faults are posted to the simulator that also plays the ad platform, so each must be set
      // before the event it is meant to hit.
      const fault = (body: object) => fetch(`${sim.url}/__sim/faults`, { method: 'POST', body: JSON.stringify({ path: '/v24.0/*', ...body }) });
      await fault({ status: 400, body: `{"error":{"message":"bad access_token=${SENTINELS.accessToken}"}}` });
      await conversions.sendEvent(customer, 'first_login');
      await fault({ dropConnection: true });
      await conversions.sendEvent(customer, 'first_login');

      // Receipts: one made, one that fails.
      const loadFont = async () => new Uint8Array(await readFile(new URL(`../../../${RECEIPT_FONT_ASSET}`, import.meta.url)));
      await new PdfService({ files: new MemoryFileSystem(), loadFont }).generateReceiptPdf('invoice_1', SENTINELS.receipt);
      // The font loader rejects with the receipt text as its message, so reporting the failure
      // word for word would leak it.
      await new PdfService({ files: new MemoryFileSystem(), loadFont: () => Promise.reject(new Error(SENTINELS.receipt)) }).generateReceiptPdf('invoice_2', SENTINELS.receipt);
    } finally {
      // Runs even when a step throws, so capturing does not stay on after the test.
      restore();
    }

    // The flows ran and were logged and reported, so the check below has something to read.
    expect(logs.length).toBeGreaterThan(15);
    expect(backend.eventsNamed('push_notification_response').length).toBeGreaterThan(0);
    // Taps on local notifications must not count here: only the one tapOpenedApp call may raise
    // this event.
    expect(backend.eventsNamed('push_notification_onMessageOpenedApp')).toHaveLength(1);
    const logged = JSON.stringify(logs);
    const reported = JSON.stringify(backend.calls);
    // The name of the entry goes into the failure message, which tells which datum leaked.
    for (const [name, value] of Object.entries(SENTINELS)) {
      expect(logged, `${name} in a log line`).not.toContain(value);
      expect(reported, `${name} in analytics`).not.toContain(value);
    }
    // Catches values that were cut or reformatted. A body shortened to "code is 482913" passes the
    // whole-value check above but still contains 482913, and 801-555-0199 still contains 555-0199.
    for (const fragment of ['SENTINEL', '482913', '555-0199']) {
      expect(logged).not.toContain(fragment);
      expect(reported).not.toContain(fragment);
    }
  });
});
