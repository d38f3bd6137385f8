// The device position on a phone, through the geolocation plugin.
import { Geolocation as Plugin, type Position } from '@capacitor/geolocation';
import type { DevicePosition, Geolocation, PositionStream } from './geolocation';
import { filteredStream } from './geolocation_filter';
import { PlatformError } from './platform_error';

function toPosition(p: Position): DevicePosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

export class CapacitorGeolocation implements Geolocation {
  /**
   * The newest reading from any of the three methods. While it is set, lastKnownPosition answers
   * from it without asking the plugin.
   */
  private last: DevicePosition | undefined;

  async currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<DevicePosition> {
    try {
      // A `maximumAge` of 0 refuses cached fixes, so this is a new reading; it is also kept as the
      // last known one.
      return (this.last = toPosition(await Plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 })));
    } catch (error) {
      throw new PlatformError('PositionError', error instanceof Error ? error.name : 'No position');
    }
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    if (this.last) return this.last;
    try {
      // A cached fix of up to ten minutes stands for the platform's last known position.
      return (this.last = toPosition(await Plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 1000, maximumAge: 600_000 })));
    } catch {
      return undefined;
    }
  }

  watchPosition(onPosition: (position: DevicePosition) => void, { distanceFilterM }: { distanceFilterM: number }): PositionStream {
    return filteredStream(
      (handle) => {
        // The plugin hands over the watch id through a promise, so the stream can be paused or
        // cancelled before the id is there. `stopped` remembers that until the id arrives.
        let id: string | undefined;
        let stopped = false;
        void Plugin.watchPosition({ enableHighAccuracy: true }, (p) => {
          // The plugin calls back without a position when it reports an error; such calls are
          // skipped. `last` is set before the distance filter runs, so a reading the filter drops
          // still becomes the last known position.
          if (p) handle((this.last = toPosition(p)));
        }).then((watchId) => {
          id = watchId;
          // The stop function came too early to clear anything, so the watch is cleared here;
          // otherwise it would run on with nobody holding its id.
          if (stopped) void Plugin.clearWatch({ id });
        });
        return () => {
          stopped = true;
          if (id !== undefined) void Plugin.clearWatch({ id });
        };
      },
      onPosition,
      distanceFilterM,
    );
  }
}
