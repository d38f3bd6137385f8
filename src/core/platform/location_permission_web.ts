// Location permission in a browser: the Permissions API for the status, a position read for the
// request (browsers have no separate prompt). A browser has no location switch of its own that
// a page could see, so the service counts as on wherever geolocation exists.
import type { LocationPermission } from './location_permission';
import type { PermissionStatus } from './permission_status';
import { PlatformError } from './platform_error';

interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

interface GeolocationLike {
  getCurrentPosition(success: () => void, failure: (error: { code: number; message: string }) => void, options?: object): void;
}

export interface BrowserLocation {
  readonly permissions?: PermissionsLike;
  readonly geolocation?: GeolocationLike;
}

const PERMISSION_DENIED = 1;

function statusOf(state: 'granted' | 'denied' | 'prompt'): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class WebLocationPermission implements LocationPermission {
  /** What the last request found, for browsers without the Permissions API. */
  private learned: PermissionStatus = 'denied';

  constructor(private readonly browser: BrowserLocation | undefined = globalThis.navigator as BrowserLocation | undefined) {}

  async status(): Promise<PermissionStatus> {
    const permissions = this.browser?.permissions;
    if (!permissions) return this.learned;
    try {
      return statusOf((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      return this.learned;
    }
  }

  request(): Promise<PermissionStatus> {
    const geolocation = this.browser?.geolocation;
    if (!geolocation) return Promise.reject(new PlatformError('NotAvailable', 'This browser has no geolocation'));
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          this.learned = 'granted';
          resolve('granted');
        },
        (error) => {
          // Any other failure (no fix, time-out) says nothing against the permission.
          if (error.code === PERMISSION_DENIED) this.learned = 'permanentlyDenied';
          resolve(this.status());
        },
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.browser?.geolocation !== undefined;
  }
}
