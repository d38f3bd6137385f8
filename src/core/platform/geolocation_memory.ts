// A device position driven by the test: a fix, a refusal, or a fix that never comes.
import type { DevicePosition, Geolocation, PositionRequest } from './geolocation';
import { PlatformError } from './platform_error';

export class MemoryGeolocation implements Geolocation {
  readonly requests: PositionRequest[] = [];
  lastKnownReads = 0;
  /** What a fresh fix gives: a position, an error to fail with, or 'never' (no answer at all). */
  answer: DevicePosition | Error | 'never';
  lastKnown: DevicePosition | undefined;

  constructor(answer: DevicePosition | Error | 'never' = new PlatformError('PositionUnavailable'), lastKnown?: DevicePosition) {
    this.answer = answer;
    this.lastKnown = lastKnown;
  }

  currentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    const answer = this.answer;
    if (answer === 'never') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    this.lastKnownReads += 1;
    return this.lastKnown;
  }
}
