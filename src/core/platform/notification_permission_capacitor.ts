/*
 * Asks Capacitor's push plugin for the permission and maps the `receive` field of its answer with
 * `statusOfPermissionState`; a failed plugin call is rethrown through `toPlatformError`.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import type { NotificationPermission } from './notification_permission';
import { statusOfPermissionState, type PermissionStatus } from './permission_status';
import { toPlatformError } from './platform_error';

export class CapacitorNotificationPermission implements NotificationPermission {
  async status(): Promise<PermissionStatus> {
    try {
      // The await sits inside the `try`, so a rejected plugin promise reaches the `catch`.
      return statusOfPermissionState((await PushNotifications.checkPermissions()).receive);
    } catch (error) {
      throw toPlatformError(error);
    }
  }

  async request(): Promise<PermissionStatus> {
    try {
      return statusOfPermissionState((await PushNotifications.requestPermissions()).receive);
    } catch (error) {
      throw toPlatformError(error);
    }
  }
}
