// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_CHANNEL } from '../services/push_notification_service';
import { localeNameOf, longTimeZoneName, screenOf, withZoneNameOnRead } from './device_info';
import { WebDeviceInfo } from './device_info_web';
import { MemoryFileSystem } from './file_system_memory';
import type { LocalNotification } from './local_notifications';
import { WebLocalNotifications } from './local_notifications_web';
import { dataMapOf, remoteMessageFrom } from './push_messaging';
import { remoteMessageFromPlugin } from './push_messaging_capacitor';
import { WebFileShare } from './share_web';

/**
 * The fixture's id 7 comes back as the tag '7', and its payload and messageId come back in the
 * tap, so the tests below depend on these values.
 */
const notification: LocalNotification = {
  id: 7,
  title: 'Deal',
  body: 'Half off',
  channel: NOTIFICATION_CHANNEL,
  priority: 'default',
  smallIcon: 'notification_icon',
  showWhen: true,
  autoCancel: true,
  payload: '{"a":"1"}',
  messageId: 'm-1',
};

/**
 * Stands in for the browser's Notification constructor. The permission is static because the
 * browser's API also keeps it on the constructor, not on an instance.
 */
function fakeNotificationApi(permission: string) {
  const made: Array<{ title: string; options: unknown; onclick: (() => void) | null; close: () => void }> = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(
      readonly title: string,
      readonly options?: unknown,
    ) {
      // The instance itself is kept, not a copy, so an onclick handler assigned after construction
      // can be called through `made`.
      made.push(this as never);
    }
  }
  return { api: FakeNotification as never, made };
}

describe('local notifications in a browser', () => {
  it('shows a notification when the page may, and reports a click by whether the page is in front', async () => {
    const { api, made } = fakeNotificationApi('granted');
    // The callback passed below reads this variable when it is called, so changing it between two
    // clicks moves the same notification from the front case to the background case.
    let hidden = false;
    const local = new WebLocalNotifications(api, () => hidden);
    const onTap = vi.fn();
    const onBackgroundTap = vi.fn();
    await local.initialize({ defaultIcon: 'notification_icon', onTap, onBackgroundTap });
    await local.show(notification);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ title: 'Deal', options: { body: 'Half off', tag: '7' } });
    made[0]!.onclick!();
    hidden = true;
    made[0]!.onclick!();
    // The tap carries the id as the number 7 again, although the browser was given the text tag
    // '7'.
    expect(onTap).toHaveBeenCalledWith({ id: 7, payload: '{"a":"1"}', messageId: 'm-1' });
    expect(onBackgroundTap).toHaveBeenCalledOnce();
    expect(made[0]!.close).toHaveBeenCalled();
  });

  it('only records the notification without the permission', async () => {
    // 'default' means the user has not decided yet. It counts as no permission: nothing is
    // constructed, yet `shown` still holds the notification.
    const { api, made } = fakeNotificationApi('default');
    const local = new WebLocalNotifications(api);
    await local.show(notification);
    expect(made).toHaveLength(0);
    expect(local.shown).toEqual([notification]);
  });
});

describe('sharing a file in a browser', () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  it('hands the file to the Web Share API when it can share files', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/memory/tmp/receipts/invoice_1_abc.pdf', pdf);
    const share = vi.fn(async () => undefined);
    // Only the last segment of the path becomes the shared file's name, so the folders under
    // /memory/tmp stay out of what the receiving app sees.
    await new WebFileShare(files, { canShare: () => true, share }).shareFile('/memory/tmp/receipts/invoice_1_abc.pdf', { mimeType: 'application/pdf', title: 'Receipt' });
    // `mock.calls` is a list of calls, each a list of arguments, so the double brackets take the
    // first argument of the first call. The cast is needed because the mock declares no
    // parameters.
    const [[data]] = share.mock.calls as unknown as [[{ files: File[]; title: string }]];
    expect(data.title).toBe('Receipt');
    expect([data.files[0]!.name, data.files[0]!.type, data.files[0]!.size]).toEqual(['invoice_1_abc.pdf', 'application/pdf', 4]);
  });

  it('downloads the file otherwise', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/memory/tmp/r.pdf', pdf);
    // jsdom has no object URLs, so both functions are put in place by hand; the fixed address lets
    // the link's href be compared below.
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
    const clicks: HTMLAnchorElement[] = [];
    // The link is created inside `shareFile`, so the spy sits on the prototype. It must be a
    // `function`, not an arrow, because `this` is the clicked anchor, and replacing the click
    // keeps jsdom from trying to navigate.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    await new WebFileShare(files, {}).shareFile('/memory/tmp/r.pdf', { mimeType: 'application/pdf' });
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['r.pdf', 'blob:receipt']]);
    // The download must leave no helper link behind in the page.
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});

describe('device facts', () => {
  it('reads the browser’s locale, Android release and physical screen', async () => {
    // The screen is given in CSS pixels and expected in physical ones: 412 × 2.625 = 1081.5 rounds
    // to 1082, and 915 × 2.625 = 2401.875 to 2402.
    const win = {
      navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/140', language: 'en-US' },
      screen: { width: 412, height: 915 },
      devicePixelRatio: 2.625,
    } as unknown as Window;
    const info = await new WebDeviceInfo({ packageName: 'p', version: '1.0.0', buildNumber: '1' }, win).deviceInfo();
    expect(info).toMatchObject({ osVersion: '14', locale: 'en_US', screenWidthPx: 1082, screenHeightPx: 2402, devicePixelRatio: 2.625 });
  });

  // One zone at two dates: the name must follow daylight saving at the given moment, not just the
  // zone.
  it.each([
    [new Date('2026-01-15T12:00:00Z'), 'America/Denver', 'Mountain Standard Time'],
    [new Date('2026-07-15T12:00:00Z'), 'America/Denver', 'Mountain Daylight Time'],
  ])('names the zone in full at %s in %s', (at, zone, name) => {
    expect(longTimeZoneName(at, zone)).toBe(name);
  });

  it('names the zone only when the name is first read, once, and still spreads and serialises it', () => {
    const zoneName = vi.fn(() => 'Mountain Standard Time');
    const info = withZoneNameOnRead({ osVersion: '14', manufacturer: '', product: '', model: '', locale: 'en_US', screenWidthPx: 1, screenHeightPx: 1, devicePixelRatio: 1 }, zoneName);
    // Building the object must not compute the name yet; the three reads that follow (direct,
    // spread, JSON) share a single call. Spread and JSON see the name only if it is an own
    // enumerable property.
    expect(zoneName).not.toHaveBeenCalled();
    expect(info.timeZoneName).toBe('Mountain Standard Time');
    expect({ ...info }.timeZoneName).toBe('Mountain Standard Time');
    expect(JSON.parse(JSON.stringify(info))).toMatchObject({ timeZoneName: 'Mountain Standard Time', locale: 'en_US' });
    expect(zoneName).toHaveBeenCalledOnce();
  });

  it('writes locales with an underscore and rounds the screen', () => {
    expect(localeNameOf('en-US')).toBe('en_US');
    // 393.3 × 3 = 1179.9 rounds to 1180, while 851 × 3 = 2553 is already whole.
    expect(screenOf({ screen: { width: 393.3, height: 851 } as Screen, devicePixelRatio: 3 })).toEqual({ screenWidthPx: 1180, screenHeightPx: 2553, devicePixelRatio: 3 });
  });
});

describe('push messages from outside input', () => {
  it('keeps fields of the right type only', () => {
    // The numeric messageId, the text ttl and the numeric body are dropped. Within `data` the
    // number 2 becomes '2' but the nested object goes, and the Android part's smallIcon moves up
    // into the notification.
    expect(
      remoteMessageFrom({ messageId: 5, from: 'topic', sentTime: 1, ttl: 'x', data: { a: '1', b: 2, c: { d: 1 } }, notification: { title: 't', body: 3, android: { smallIcon: 'i' } } }),
    ).toEqual({ from: 'topic', sentTime: 1, data: { a: '1', b: '2' }, notification: { title: 't', smallIcon: 'i' } });
    expect(remoteMessageFrom('text')).toBeUndefined();
    expect(dataMapOf(null)).toEqual({});
  });

  it('maps the phone plugin’s message, its title and body as the notification part', () => {
    expect(remoteMessageFromPlugin({ id: 'p-1', title: 'T', body: 'B', data: { k: 'v' } })).toEqual({ messageId: 'p-1', notification: { title: 'T', body: 'B' }, data: { k: 'v' } });
    // A title inside `data` is not promoted: without a title or body of its own the message has no
    // notification part.
    expect(remoteMessageFromPlugin({ id: 'p-2', data: { title: 'T', message: 'B' } }).notification).toBeUndefined();
  });
});
