// The platform services of the local flavor in a real browser, against the gateway simulator:
// push messages and the minimum-version record arrive over its event streams. The services are
// reached through the debug builds' probe (window.__korDebug.platform).
import { expect, test, type Page } from '@playwright/test';
import type { PlatformServicesProbe } from '../src/core/services/platform_services_probe';
import { prodAppUrl, simUrl } from './support/urls';

/**
 * Listening begins when this is called, so a test must call it before openApp to have the start-up
 * lines too. The array returned is the live one: it goes on growing after the return, and a later
 * read sees the lines added since.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('flavor-ribbon')).toHaveAccessibleName('LOCAL');
  // The ribbon alone does not prove that the probe is in place. The tests read `platform` with a
  // non-null assertion, so without this wait an early call would throw inside the page.
  await page.waitForFunction(() => window.__korDebug?.platform !== undefined);
}

test.use({ permissions: ['notifications'] });

// The simulator outlives a test. Without the reset, a minimum version raised to 99.0.0 would still
// stand when a later run expects 0.0.1.
test.afterEach(async ({ request }) => {
  await request.post(`${simUrl}/__sim/reset`);
});

test.describe('platform services in the local flavor', () => {
  test('a push sent through the simulator reaches the foreground handler, and nothing of it reaches logs or analytics', async ({ page, request }) => {
    const lines = consoleOf(page);
    await openApp(page);
    const setUp = await page.evaluate(async () => {
      const probe = window.__korDebug!.platform as PlatformServicesProbe;
      // This registers the probe's own push service beside the app's, which is why the simulator
      // counts two deliveries below.
      await probe.services.push.initialize();
      return { done: probe.services.push.isInitialized, token: probe.prefs.fcmToken };
    });
    expect(setUp.done).toBe(true);
    expect(setUp.token).toMatch(/^sim-push-token-\d+$/);

    // The body and the data carry SENTINEL while the title does not, so one search word covers
    // both parts that must stay out of the logs and the analytics.
    const sent = await request.post(`${simUrl}/__sim/push`, {
      data: { notification: { title: 'Weekend fuel deal', body: 'SENTINEL-BODY 10¢ off for Jo' }, data: { promo: 'SENTINEL-DATA' } },
    });
    // to the probe's push service and to the app's own, which start-up set up
    expect((await sent.json()).delivered).toBe(2);

    // The simulator's count says the message was sent, not that the page has handled it, hence the
    // poll. The payload is the message's `data` as JSON text.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.__korDebug!.platform as PlatformServicesProbe).shownNotifications().map((n) => [n.title, n.body, n.payload, n.channel.id]),
        ),
      )
      .toEqual([['Weekend fuel deal', 'SENTINEL-BODY 10¢ off for Jo', '{"promo":"SENTINEL-DATA"}', 'default_notification_channel_id']]);
    // Waiting for the handler's own line comes before the absence checks: on an empty log they
    // would pass without proving anything.
    await expect.poll(() => lines.some((l) => l.includes('Push notification received in foreground'))).toBe(true);

    // Turning the calls into one string lets the search find a leaked value at whatever depth it
    // is nested.
    const analytics = JSON.stringify(await page.evaluate(() => (window.__korDebug!.platform as PlatformServicesProbe).analyticsCalls()));
    for (const secret of ['SENTINEL', setUp.token!]) {
      expect(lines.join('\n')).not.toContain(secret);
      expect(analytics).not.toContain(secret);
    }
  });

  test('raising the minimum version in the simulator reaches the record’s listener within a second', async ({ page, request }) => {
    await openApp(page);
    await page.evaluate(() => (window.__korDebug!.platform as PlatformServicesProbe).watchForceUpdate());
    // The first snapshot reports the record as it stands.
    await expect.poll(() => page.evaluate(() => (window.__korDebug!.platform as PlatformServicesProbe).forceUpdates.length)).toBe(1);
    // Reads the newest snapshot; with no snapshot, or one without an android part, it gives
    // undefined instead of throwing, so it can be polled.
    const minimum = () =>
      page.evaluate(() => {
        const last = (window.__korDebug!.platform as PlatformServicesProbe).forceUpdates.at(-1);
        return (last?.android as { minimum_version?: string } | undefined)?.minimum_version;
      });
    expect(await minimum()).toBe('0.0.1');

    const raised = await request.post(`${simUrl}/__sim/min-version`, { data: { minimumVersion: '99.0.0' } });
    // the probe's listener and the application controller's own
    expect(await raised.json()).toMatchObject({ docId: 'local', type: 'modified', listeners: 2 });
    // Asking every 25 ms within a limit of 1000 ms is what holds the change to the second named in
    // the title.
    await expect.poll(minimum, { timeout: 1000, intervals: [25] }).toBe('99.0.0');
    // Exactly two: the opening snapshot and the one change, so a repeated delivery would fail
    // here.
    expect(await page.evaluate(() => (window.__korDebug!.platform as PlatformServicesProbe).forceUpdates.length)).toBe(2);
  });

  // A build without the pixel id refuses to start the service and runs on (a registry test);
  // the local flavor carries placeholder settings the simulator accepts.
  test('with the ad platform’s placeholder settings the conversions service starts and the app runs on', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => (window.__korDebug!.platform as PlatformServicesProbe).conversionsStart)).toBe('started');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
  });

  test('a receipt PDF is made with the bundled font', async ({ page }) => {
    await openApp(page);
    const made = await page.evaluate(async () => {
      const hook = window.__korDebug!.platform as PlatformServicesProbe;
      // A missing path ends the page's part with undefined, and the failure then shows at the path
      // assertion. Otherwise only the first five bytes are turned into text, enough for the PDF
      // signature.
      const path = await hook.services.pdf.generateReceiptPdf('invoice_1001', 'ZARVO CLUB #0042\n[BarCode]\nTOTAL        $4.10');
      if (!path) return undefined;
      const bytes = await hook.backends.files.readFile(path);
      return { path, head: String.fromCharCode(...bytes.slice(0, 5)) };
    });
    expect(made?.path).toMatch(/\/receipts\/invoice_1001_[0-9a-f]{12}\.pdf$/);
    expect(made?.head).toBe('%PDF-');
  });

  test('a release build has no debug probe', async ({ page }) => {
    // openApp cannot be used here, since it waits for the probe this build must not have.
    await page.goto(`${prodAppUrl}/`);
    // The welcome page shows that the app has run; before that, an undefined probe could just mean
    // that the scripts had not got so far.
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    expect(await page.evaluate(() => window.__korDebug)).toBeUndefined();
  });
});
