// Which implementation of each capability this build runs on, chosen once: the phone's plugins
// on Android; the Firebase JS SDK in the browser builds of a configured flavor; the gateway
// simulator's push messages and documents, and an in-memory analytics recorder, in the local
// flavor, so every screen runs in a desktop browser.
import { Capacitor } from '@capacitor/core';
import type { Environment } from '../../config/environment';
import type { AnalyticsBackend } from './analytics';
import { FirebaseAnalyticsBackend } from './analytics_firebase';
import { MemoryAnalyticsBackend } from './analytics_memory';
import type { TextClipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard_capacitor';
import type { DeviceInfoSource } from './device_info';
import { CapacitorDeviceInfo } from './device_info_capacitor';
import { WebDeviceInfo } from './device_info_web';
import type { DocumentStore } from './document_store';
import { FirebaseDocumentStore } from './document_store_firebase';
import { SimDocumentStore } from './document_store_sim';
import type { FileSystem } from './file_system';
import { CapacitorFileSystem } from './file_system_capacitor';
import { MemoryFileSystem } from './file_system_memory';
import { initFirebaseApp } from './firebase_app';
import type { LocalNotifications } from './local_notifications';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';
import { WebLocalNotifications } from './local_notifications_web';
import type { PushMessaging } from './push_messaging';
import { CapacitorPushMessaging } from './push_messaging_capacitor';
import { FirebasePushMessaging } from './push_messaging_firebase';
import { SimPushMessaging } from './push_messaging_sim';
import type { FileShare } from './share';
import { CapacitorFileShare } from './share_capacitor';
import { WebFileShare } from './share_web';

export interface PlatformBackends {
  /** Absent when the push project is not configured. */
  pushMessaging: PushMessaging | undefined;
  localNotifications: LocalNotifications;
  /** Absent when the push and analytics project is not configured. */
  analytics: AnalyticsBackend | undefined;
  /** Absent when the push and analytics project is not configured. */
  documentStore: DocumentStore | undefined;
  files: FileSystem;
  share: FileShare;
  deviceInfo: DeviceInfoSource;
  clipboard: TextClipboard;
  /** Sets up the project's cloud app (the background handlers use it); absent when not configured. */
  initCloudApp: (() => Promise<unknown>) | undefined;
}

export function platformBackends(env: Environment, native: boolean = Capacitor.isNativePlatform()): PlatformBackends {
  const files = native ? new CapacitorFileSystem() : new MemoryFileSystem();
  const common = {
    localNotifications: native ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    files,
    share: native ? new CapacitorFileShare() : new WebFileShare(files),
    deviceInfo: native ? new CapacitorDeviceInfo() : new WebDeviceInfo(),
    // The plugin writes to the browser's clipboard on the web.
    clipboard: new CapacitorClipboard(),
  };
  if (env.flavor === 'local') {
    return {
      ...common,
      pushMessaging: new SimPushMessaging(env.korApiBaseUrl),
      analytics: new MemoryAnalyticsBackend(),
      documentStore: new SimDocumentStore(env.korApiBaseUrl),
      initCloudApp: undefined,
    };
  }
  if (!env.fbAndroidApiKey) {
    return { ...common, pushMessaging: undefined, analytics: undefined, documentStore: undefined, initCloudApp: undefined };
  }
  const app = () => initFirebaseApp();
  return {
    ...common,
    pushMessaging: native ? new CapacitorPushMessaging() : new FirebasePushMessaging(app),
    analytics: new FirebaseAnalyticsBackend(app),
    documentStore: new FirebaseDocumentStore(app),
    initCloudApp: app,
  };
}
