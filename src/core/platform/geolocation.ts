// The device position: one fresh fix, and the last fix the device already knows. A refusal, a
// switched-off location service or a fix that does not come in time is a `PlatformError`.

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  /** The best accuracy the device offers (satellite fix) rather than a coarse one. */
  readonly highAccuracy: boolean;
  /** How long the fix may take before the request fails. */
  readonly timeoutMs: number;
}

export interface Geolocation {
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The newest fix the device holds without asking for a new one; nothing when it has none. */
  lastKnownPosition(): Promise<DevicePosition | undefined>;
}
