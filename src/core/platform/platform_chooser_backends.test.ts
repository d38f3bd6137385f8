// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Environment } from '../../config/environment';
import { MemoryAnalyticsBackend } from './analytics_memory';
import { FirebaseAnalyticsBackend } from './analytics_firebase';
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

const values = (baseUrl: string) => ({ baseUrl, logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: false });
const env = (flavor: string, defines: Record<string, string> = {}) =>
  new Environment({
    flavor,
    defines,
    flavorValues: { local: values('http://127.0.0.1:4010'), dev: values('https://dev.gw'), test: values(''), stage: values(''), prod: values('https://gw') },
  });

describe('the capabilities a build runs on', () => {
  it('the local flavor takes push messages and documents from the simulator and records analytics in memory', () => {
    const b = platformBackends(env('local', { FB_ANDROID_API_KEY: 'key' }), false);
    expect(b.pushMessaging).toBeInstanceOf(SimPushMessaging);
    expect(b.documentStore).toBeInstanceOf(SimDocumentStore);
    expect(b.analytics).toBeInstanceOf(MemoryAnalyticsBackend);
    expect(b.initCloudApp).toBeUndefined();
    expect([b.localNotifications, b.files, b.share, b.deviceInfo]).toEqual([
      expect.any(WebLocalNotifications),
      expect.any(MemoryFileSystem),
      expect.any(WebFileShare),
      expect.any(WebDeviceInfo),
    ]);
  });

  it.each([
    ['no key', {}],
    ['an empty key', { FB_ANDROID_API_KEY: '' }],
  ])('another flavor with %s has no push, analytics or documents', (_, defines) => {
    const b = platformBackends(env('prod', defines), false);
    expect([b.pushMessaging, b.analytics, b.documentStore, b.initCloudApp]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('a configured browser build uses the Firebase JS SDK', () => {
    const b = platformBackends(env('dev', { FB_ANDROID_API_KEY: 'key' }), false);
    expect(b.pushMessaging).toBeInstanceOf(FirebasePushMessaging);
    expect(b.analytics).toBeInstanceOf(FirebaseAnalyticsBackend);
    expect(b.documentStore).toBeInstanceOf(FirebaseDocumentStore);
    expect(b.initCloudApp).toBeTypeOf('function');
  });

  it('a configured phone build takes push, files, sharing and device facts from the plugins', () => {
    const b = platformBackends(env('prod', { FB_ANDROID_API_KEY: 'key' }), true);
    expect([b.pushMessaging, b.localNotifications, b.files, b.share, b.deviceInfo]).toEqual([
      expect.any(CapacitorPushMessaging),
      expect.any(CapacitorLocalNotifications),
      expect.any(CapacitorFileSystem),
      expect.any(CapacitorFileShare),
      expect.any(CapacitorDeviceInfo),
    ]);
    expect(b.analytics).toBeInstanceOf(FirebaseAnalyticsBackend);
  });
});
