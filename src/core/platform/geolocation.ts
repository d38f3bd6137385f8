// The device position: one reading with a time limit, the last known reading, and a stream of
// readings that can be paused (which stops the platform's watch, for the battery) and resumed.
// Readings closer than the stream's distance filter to the last one handed on are dropped here,
// so every platform filters alike. A failure is a `PlatformError`.

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when the platform says. */
  readonly accuracy?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionStream {
  pause(): void;
  resume(): void;
  cancel(): void;
  readonly isPaused: boolean;
}

export interface Geolocation {
  currentPosition(options: { timeoutMs: number }): Promise<DevicePosition>;
  lastKnownPosition(): Promise<DevicePosition | undefined>;
  watchPosition(onPosition: (position: DevicePosition) => void, options: { distanceFilterM: number }): PositionStream;
}
