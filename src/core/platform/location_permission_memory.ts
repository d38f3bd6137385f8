// A location permission driven by the test.
import type { LocationPermission } from './location_permission';
import type { PermissionStatus } from './permission_status';

/**
 * `request()` moves `current` to `answer`, and `status()` reports it from then on; the counters
 * let a test assert how often each was asked.
 */
export class MemoryLocationPermission implements LocationPermission {
  requests = 0;
  serviceReads = 0;
  requestError: Error | undefined;
  /** The status a request ends in; absent keeps the current one. */
  answer: PermissionStatus | undefined = 'granted';
  onRequest: (() => void | Promise<void>) | undefined;

  constructor(
    public current: PermissionStatus = 'denied',
    public serviceEnabled = true,
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    // Runs before `requestError` and `answer` are read, so the hook can hold the request open or
    // change its outcome. A thrown error leaves `current` as it was.
    await this.onRequest?.();
    if (this.requestError) throw this.requestError;
    if (this.answer !== undefined) this.current = this.answer;
    return this.current;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.serviceReads += 1;
    return this.serviceEnabled;
  }
}
