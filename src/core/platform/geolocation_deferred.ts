// The device position with the platform's code fetched at the first use. A stream is answered at
// once (the map keeps it to pause and resume it); the platform's watch starts under it when the
// code has arrived, in the state the stream is in by then.
import { DebugLogger } from '../../utils/debug_logger';
import { loadOnce, registerDeferred } from './deferred_implementation';
import type { DevicePosition, Geolocation, PositionStream } from './geolocation';

export class DeferredGeolocation implements Geolocation {
  private readonly loaded: () => Promise<Geolocation>;

  constructor(load: () => Promise<Geolocation>) {
    this.loaded = loadOnce(load);
    registerDeferred(this, this.loaded);
  }

  currentPosition(options: { timeoutMs: number }): Promise<DevicePosition> {
    return this.loaded().then((geolocation) => geolocation.currentPosition(options));
  }

  lastKnownPosition(): Promise<DevicePosition | undefined> {
    return this.loaded().then((geolocation) => geolocation.lastKnownPosition());
  }

  watchPosition(onPosition: (position: DevicePosition) => void, options: { distanceFilterM: number }): PositionStream {
    let inner: PositionStream | undefined;
    let starting = false;
    let paused = false;
    let cancelled = false;
    const start = () => {
      if (inner || starting || cancelled) return;
      starting = true;
      this.loaded().then(
        (geolocation) => {
          starting = false;
          if (cancelled) return;
          inner = geolocation.watchPosition(onPosition, options);
          if (paused) inner.pause();
        },
        () => {
          // As a platform watch's own errors: no readings. The next resume tries again.
          starting = false;
          DebugLogger.w({ title: 'Geolocation: the position code could not be loaded' });
        },
      );
    };
    start();
    return {
      get isPaused() {
        return paused;
      },
      pause() {
        if (paused || cancelled) return;
        paused = true;
        inner?.pause();
      },
      resume() {
        if (!paused || cancelled) return;
        paused = false;
        if (inner) inner.resume();
        else start();
      },
      cancel() {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}
