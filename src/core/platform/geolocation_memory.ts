// A device position the test or the local flavor sets by hand.
import type { DevicePosition, Geolocation, PositionStream } from './geolocation';
import { filteredStream } from './geolocation_filter';
import { PlatformError } from './platform_error';

export class MemoryGeolocation implements Geolocation {
  position: DevicePosition | undefined;
  lastKnown: DevicePosition | undefined;
  /** Makes the next one-shot reading fail as a time-out. */
  failNext = false;
  /**
   * The time limit of each one-shot request in call order, including requests that then fail.
   */
  readonly requests: number[] = [];
  private readonly watchers = new Set<(position: DevicePosition) => void>();

  constructor(position?: DevicePosition) {
    this.position = position;
  }

  /**
   * Counts running watches, not streams: pausing or cancelling a stream takes its handler out of
   * the set, and resuming puts it back.
   */
  get activeWatches(): number {
    return this.watchers.size;
  }

  async currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<DevicePosition> {
    this.requests.push(timeoutMs);
    // A device without a position fails the same way as one told to fail. The flag is cleared
    // here, so it spoils one reading only.
    if (this.failNext || !this.position) {
      this.failNext = false;
      throw new PlatformError('Timeout', 'No position in time');
    }
    return (this.lastKnown = this.position);
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    return this.lastKnown;
  }

  watchPosition(onPosition: (position: DevicePosition) => void, { distanceFilterM }: { distanceFilterM: number }): PositionStream {
    // Each stream has its own handler, so two streams with the same callback count as two. A new
    // watch hears nothing until the next move().
    return filteredStream(
      (handle) => {
        this.watchers.add(handle);
        return () => this.watchers.delete(handle);
      },
      onPosition,
      distanceFilterM,
    );
  }

  /** The device moved: every running watch hears of it. */
  move(position: DevicePosition): void {
    this.position = position;
    this.lastKnown = position;
    // Both positions are already updated when the watchers run, and the copy lets a watcher pause
    // or cancel its stream during the loop.
    for (const watcher of [...this.watchers]) watcher(position);
  }
}
