// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../config/environment';
import { MemoryAnalyticsBackend } from './analytics_memory';
import { FirebaseAnalyticsBackend } from './analytics_firebase';
import { CapacitorClipboard } from './clipboard_capacitor';
import { implementationOf, isDeferred } from './deferred_implementation';
import { CapacitorDeviceInfo } from './device_info_capacitor';
import { WebDeviceInfo } from './device_info_web';
import { FirebaseDocumentStore } from './document_store_firebase';
import { SimDocumentStore } from './document_store_sim';
import { CapacitorFileSystem } from './file_system_capacitor';
import { MemoryFileSystem } from './file_system_memory';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';
import { WebLocalNotifications } from './local_notifications_web';
import { platformBackends } from './platform_chooser';
import { CapacitorPushMessaging } from './push_messaging_capacitor';
import { FirebasePushMessaging } from './push_messaging_firebase';
import { SimPushMessaging } from './push_messaging_sim';
import { CapacitorFileShare } from './share_capacitor';
import { WebFileShare } from './share_web';

/**
 * Checks which backend classes platformBackends picks from two inputs: an Environment built by
 * env, and a boolean that is true for a phone and false for a browser. The first suite unwraps
 * each choice with implementationOf and compares classes. The second looks at which backends are
 * still deferred, then runs a browser download through files and share together. Each test builds
 * its own backends, so the only state to undo is the stubbed globals and spies, which afterEach
 * restores.
 */
const values = (baseUrl: string) => ({ baseUrl, logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: false });
/**
 * Every flavor gets values, so a test varies only the flavor name and the defines. Leaving out
 * defines means no Firebase key at all.
 */
const env = (flavor: string, defines: Record<string, string> = {}) =>
  new Environment({
    flavor,
    defines,
    flavorValues: { local: values('http://127.0.0.1:4010'), dev: values('https://dev.gw'), test: values(''), stage: values(''), prod: values('https://gw') },
  });

describe('the capabilities a build runs on', () => {
  it('the local flavor takes push messages and documents from the simulator and records analytics in memory', async () => {
    // The key is set on purpose: the local flavor must still choose the simulator and leave
    // initCloudApp undefined, so the flavor outranks the key.
    const b = platformBackends(env('local', { FB_ANDROID_API_KEY: 'key' }), false);
    await expect(implementationOf(b.pushMessaging!)).resolves.toBeInstanceOf(SimPushMessaging);
    expect(b.documentStore).toBeInstanceOf(SimDocumentStore);
    expect(b.analytics).toBeInstanceOf(MemoryAnalyticsBackend);
    expect(b.initCloudApp).toBeUndefined();
    // Promise.all keeps the input order, so each expected class must stand at the same position as
    // its backend. In a browser files and deviceInfo are not deferred, yet they pass through
    // implementationOf like the others.
    expect(await Promise.all([b.localNotifications, b.files, b.share, b.deviceInfo].map(implementationOf))).toEqual([
      expect.any(WebLocalNotifications),
      expect.any(MemoryFileSystem),
      expect.any(WebFileShare),
      expect.any(WebDeviceInfo),
    ]);
  });

  // An empty string must count as no key, so both rows expect the same four undefined members.
  it.each([
    ['no key', {}],
    ['an empty key', { FB_ANDROID_API_KEY: '' }],
  ])('another flavor with %s has no push, analytics or documents', (_, defines) => {
    const b = platformBackends(env('prod', defines), false);
    expect([b.pushMessaging, b.analytics, b.documentStore, b.initCloudApp]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('a configured browser build uses the Firebase JS SDK', async () => {
    const b = platformBackends(env('dev', { FB_ANDROID_API_KEY: 'key' }), false);
    await expect(implementationOf(b.pushMessaging!)).resolves.toBeInstanceOf(FirebasePushMessaging);
    expect(b.analytics).toBeInstanceOf(FirebaseAnalyticsBackend);
    expect(b.documentStore).toBeInstanceOf(FirebaseDocumentStore);
    // Only the type is checked; the function is not called, so no cloud app is started here.
    expect(b.initCloudApp).toBeTypeOf('function');
  });

  it('a configured phone build takes push, files, sharing and device facts from the plugins', async () => {
    const b = platformBackends(env('prod', { FB_ANDROID_API_KEY: 'key' }), true);
    await expect(implementationOf(b.pushMessaging!)).resolves.toBeInstanceOf(CapacitorPushMessaging);
    // The same key as in the browser case, but with the phone flag set, moves these five and push
    // to plugin classes, while analytics stays with Firebase.
    expect(await Promise.all([b.localNotifications, b.files, b.share, b.deviceInfo, b.clipboard].map(implementationOf))).toEqual([
      expect.any(CapacitorLocalNotifications),
      expect.any(CapacitorFileSystem),
      expect.any(CapacitorFileShare),
      expect.any(CapacitorDeviceInfo),
      expect.any(CapacitorClipboard),
    ]);
    expect(b.analytics).toBeInstanceOf(FirebaseAnalyticsBackend);
    expect(b.httpFetch).toBeTypeOf('function');
  });
});

describe('the backends the first screen does not use', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Each row gives a label, the phone flag and the names that must still be deferred right after
  // platformBackends returns.
  it.each([
    ['on a phone', true, ['localNotifications', 'files', 'share', 'deviceInfo', 'clipboard', 'screenOrientation']],
    // Start-up's version check reads the browser's device facts before the welcome page is usable.
    // The browser checks read the receipts kept in memory.
    ['in a browser', false, ['localNotifications', 'share', 'clipboard']],
  ] as const)('load with their first use %s', (_, native, later) => {
    const b = platformBackends(env('local'), native);
    const names = ['localNotifications', 'files', 'share', 'deviceInfo', 'clipboard', 'screenOrientation'] as const;
    // filter keeps the order of names, and toEqual compares whole arrays, so later must follow
    // that order. The check works both ways: in a browser, files, deviceInfo and screenOrientation
    // must not be deferred.
    const deferred = names.filter((name) => isDeferred(b[name]));
    expect(deferred).toEqual(later);
    expect(isDeferred(b.pushMessaging!)).toBe(true);
  });

  it('a browser offers for download the files written through the same backends', async () => {
    // jsdom has no object URL functions, so they are added to a subclass of URL, which leaves new
    // URL(...) working for other code.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:receipt', revokeObjectURL: () => undefined }));
    // The click is replaced so that jsdom attempts no navigation, and the spy counts the downloads
    // started.
    const downloads = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const b = platformBackends(env('local'), false);
    const dir = await b.files.tempDirectory();
    // Writing through b.files and sharing through b.share proves that both see the same stored
    // files; a separate store would make the share below fail.
    await b.files.writeFile(`${dir}/receipt.pdf`, new Uint8Array([37, 80, 68, 70]));
    await expect(b.share.shareFile(`${dir}/receipt.pdf`, { mimeType: 'application/pdf' })).resolves.toEqual({ status: 'unavailable', raw: 'download' });
    expect(downloads).toHaveBeenCalledTimes(1);
    // Nothing was written at this path, so sharing rejects rather than resolving with a status.
    await expect(b.share.shareFile(`${dir}/other.pdf`, { mimeType: 'application/pdf' })).rejects.toThrow();
  });
});
