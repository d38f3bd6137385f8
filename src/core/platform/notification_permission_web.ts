// Notification permission in a browser, through the Notifications API where it exists.
import type { NotificationPermission } from './notification_permission';
import type { PermissionStatus } from './permission_status';
import { PlatformError } from './platform_error';

export interface BrowserNotifications {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

/**
 * A browser's "denied" sticks until the member changes the site settings. Never asked
 * ("default") is the app's "denied": not granted, and the browser's own prompt may still come.
 */
function statusOf(permission: BrowserNotifications['permission']): PermissionStatus {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class WebNotificationPermission implements NotificationPermission {
  constructor(
    private readonly notifications: BrowserNotifications | undefined = globalThis.Notification as BrowserNotifications | undefined,
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.notifications ? statusOf(this.notifications.permission) : 'denied';
  }

  async request(): Promise<PermissionStatus> {
    if (!this.notifications) throw new PlatformError('NotAvailable', 'This browser has no notifications');
    try {
      return statusOf(await this.notifications.requestPermission());
    } catch (error) {
      throw new PlatformError('Unknown', error instanceof Error ? error.message : String(error));
    }
  }
}
