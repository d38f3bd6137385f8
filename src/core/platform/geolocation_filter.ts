// The distance filter of a position stream and the pause that really stops the platform watch.
import type { DevicePosition, PositionStream } from './geolocation';

const EARTH_RADIUS_M = 6378137;

export function metresBetween(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Starts and stops a platform watch; `start` hands back the function that clears it. */
export type WatchStarter = (onPosition: (position: DevicePosition) => void) => () => void;

/** A stream over a platform watch: readings within `distanceFilterM` of the last one are dropped. */
export function filteredStream(start: WatchStarter, onPosition: (position: DevicePosition) => void, distanceFilterM: number): PositionStream {
  let last: DevicePosition | undefined;
  let stop: (() => void) | undefined;
  let paused = false;
  let cancelled = false;
  const handle = (position: DevicePosition) => {
    if (paused || cancelled) return;
    if (last && metresBetween(last, position) < distanceFilterM) return;
    last = position;
    onPosition(position);
  };
  const run = () => {
    stop = start(handle);
  };
  run();
  return {
    get isPaused() {
      return paused;
    },
    pause() {
      if (paused || cancelled) return;
      paused = true;
      stop?.();
      stop = undefined;
    },
    resume() {
      if (!paused || cancelled) return;
      paused = false;
      run();
    },
    cancel() {
      cancelled = true;
      stop?.();
      stop = undefined;
    },
  };
}
