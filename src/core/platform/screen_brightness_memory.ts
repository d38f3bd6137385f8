// Screen brightness driven by the test: what was asked for, in order, and an optional refusal.
import type { ScreenBrightness } from './screen_brightness';

export class MemoryScreenBrightness implements ScreenBrightness {
  readonly calls: ('full' | 'system')[] = [];
  error: Error | undefined;

  get level(): 'full' | 'system' {
    return this.calls.at(-1) ?? 'system';
  }

  async setFull(): Promise<void> {
    this.calls.push('full');
    if (this.error) throw this.error;
  }

  async resetToSystem(): Promise<void> {
    this.calls.push('system');
    if (this.error) throw this.error;
  }
}
