// The device position in a browser (navigator.geolocation). The newest fix this page received is
// the last known one, else whatever fix the browser has cached.
import type { DevicePosition, Geolocation, PositionRequest } from './geolocation';
import { PlatformError } from './platform_error';

interface Fix {
  coords: { latitude: number; longitude: number };
}

interface BrowserGeolocation {
  getCurrentPosition(success: (fix: Fix) => void, failure: (error: { code: number; message: string }) => void, options?: object): void;
}

const CODES: Record<number, string> = { 1: 'PermissionDenied', 2: 'PositionUnavailable', 3: 'Timeout' };
const CACHED_FIX_WAIT_MS = 1000;

export class WebGeolocation implements Geolocation {
  private last: DevicePosition | undefined;

  constructor(private readonly geolocation: BrowserGeolocation | undefined = globalThis.navigator?.geolocation) {}

  async currentPosition(request: PositionRequest): Promise<DevicePosition> {
    const position = await this.read({ enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: 0 });
    this.last = position;
    return position;
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    if (this.last) return this.last;
    try {
      return await this.read({ enableHighAccuracy: false, timeout: CACHED_FIX_WAIT_MS, maximumAge: Infinity });
    } catch {
      return undefined;
    }
  }

  private read(options: PositionOptions): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new PlatformError('NotAvailable', 'This browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        (error) => reject(new PlatformError(CODES[error.code] ?? 'PositionUnavailable', error.message)),
        options,
      );
    });
  }
}
