// The permission to show notifications. A platform refusal to answer is a `PlatformError`.
import type { PermissionStatus } from './permission_status';

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  /** Shows the system's prompt where the platform still may; answers the status afterwards. */
  request(): Promise<PermissionStatus>;
}
