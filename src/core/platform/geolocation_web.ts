// The device position in a browser, through the Geolocation API.
import type { DevicePosition, Geolocation, PositionStream } from './geolocation';
import { filteredStream } from './geolocation_filter';
import { PlatformError } from './platform_error';

interface BrowserPosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

/**
 * The part of the browser's API used here; any object with these three methods can be passed to
 * the constructor.
 */
interface BrowserGeolocation {
  getCurrentPosition(success: (p: BrowserPosition) => void, failure: (e: { code: number; message: string }) => void, options?: PositionOptions): void;
  watchPosition(success: (p: BrowserPosition) => void, failure: (e: { code: number; message: string }) => void, options?: PositionOptions): number;
  clearWatch(id: number): void;
}

/**
 * Names for the error codes the Geolocation API defines. A code outside 1 to 3 becomes
 * 'PositionError' in currentPosition.
 */
const CODES: Record<number, string> = { 1: 'PermissionDenied', 2: 'PositionUnavailable', 3: 'Timeout' };

function toPosition(p: BrowserPosition): DevicePosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

export class WebGeolocation implements Geolocation {
  private last: DevicePosition | undefined;

  /**
   * Looked up through optional steps, so constructing this where there is no `navigator` leaves
   * the field undefined instead of throwing.
   */
  constructor(private readonly geolocation: BrowserGeolocation | undefined = (globalThis.navigator as { geolocation?: BrowserGeolocation } | undefined)?.geolocation) {}

  currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    // Answers with a rejected promise, so callers meet a missing API in the same way as a failed
    // reading.
    if (!geolocation) return Promise.reject(new PlatformError('NotAvailable', 'This browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve((this.last = toPosition(p))),
        (e) => reject(new PlatformError(CODES[e.code] ?? 'PositionError', 'No position')),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    // Never asks the browser: it is undefined until this object has had a reading, whether from a
    // one-shot request or from a watch.
    return this.last;
  }

  watchPosition(onPosition: (position: DevicePosition) => void, { distanceFilterM }: { distanceFilterM: number }): PositionStream {
    const geolocation = this.geolocation;
    return filteredStream(
      (handle) => {
        // Without the API the stream can still be paused, resumed and cancelled, but it brings no
        // readings and reports no error.
        if (!geolocation) return () => undefined;
        // Watch errors are ignored, so a failure shows only as an absence of readings. `last` is
        // updated before the distance filter, so with a filter of 50 m a move of 10 m is not
        // handed on but does become the last known position.
        const id = geolocation.watchPosition((p) => handle((this.last = toPosition(p))), () => undefined, { enableHighAccuracy: true });
        // Runs on pause as well as on cancel; a resume starts a new watch with a new id.
        return () => geolocation.clearWatch(id);
      },
      onPosition,
      distanceFilterM,
    );
  }
}
