// The permission to read the device position while the app is in use, and whether the device's
// location service is on. A platform refusal to answer is a `PlatformError`.
import type { PermissionStatus } from './permission_status';

export interface LocationPermission {
  /** The when-in-use status. */
  status(): Promise<PermissionStatus>;
  /** Asks for when-in-use access; answers the status afterwards. */
  request(): Promise<PermissionStatus>;
  isServiceEnabled(): Promise<boolean>;
}
