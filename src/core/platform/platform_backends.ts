// The backends of push, analytics, the document store, files, sharing, device info and the
// clipboard, as the registry's recipes take them. Which implementation each is, is chosen in
// platform_chooser.ts.
import type { AnalyticsBackend } from './analytics';
import type { TextClipboard } from './clipboard';
import type { DeviceInfoSource } from './device_info';
import type { DocumentStore } from './document_store';
import type { FileSystem } from './file_system';
import type { LocalNotifications } from './local_notifications';
import type { PushMessaging } from './push_messaging';
import type { ScreenOrientation } from './screen_orientation';
import type { FileShare } from './share';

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
  screenOrientation: ScreenOrientation;
  /** Sets up the project's cloud app (the background handlers use it); absent when not configured. */
  initCloudApp: (() => Promise<unknown>) | undefined;
  /** The phone's own HTTP for the gateway and the ad platform; absent in a browser (its fetch). */
  httpFetch?: typeof fetch | undefined;
}
