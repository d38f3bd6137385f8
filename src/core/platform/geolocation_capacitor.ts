// The device position through Capacitor's geolocation plugin. The plugin keeps no last fix of its
// own, so the newest fix this app received stands in for it, else a cached one the device offers.
import { Geolocation as Plugin } from '@capacitor/geolocation';
import type { DevicePosition, Geolocation, PositionRequest } from './geolocation';
import { toPlatformError } from './platform_error';

const CACHED_FIX_WAIT_MS = 1000;

export class CapacitorGeolocation implements Geolocation {
  private last: DevicePosition | undefined;

  async currentPosition(request: PositionRequest): Promise<DevicePosition> {
    try {
      const fix = await Plugin.getCurrentPosition({ enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: 0 });
      this.last = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      return this.last;
    } catch (error) {
      throw toPlatformError(error, 'PositionUnavailable');
    }
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    if (this.last) return this.last;
    try {
      const fix = await Plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: CACHED_FIX_WAIT_MS, maximumAge: Infinity });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch {
      return undefined;
    }
  }
}
