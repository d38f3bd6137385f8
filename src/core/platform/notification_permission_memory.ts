// A notification permission driven by the test: the status a read gives, what a request turns
// it into, and failures.
import type { NotificationPermission } from './notification_permission';
import type { PermissionStatus } from './permission_status';

export class MemoryNotificationPermission implements NotificationPermission {
  requests = 0;
  /** Thrown by the next request (and each after it) while set. */
  requestError: Error | undefined;
  /** The status a request ends in; absent keeps the current one. */
  answer: PermissionStatus | undefined = 'granted';
  /** Runs when a request starts, before it answers (to look at state mid-request). */
  onRequest: (() => void | Promise<void>) | undefined;

  constructor(public current: PermissionStatus = 'denied') {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    await this.onRequest?.();
    if (this.requestError) throw this.requestError;
    if (this.answer !== undefined) this.current = this.answer;
    return this.current;
  }
}
