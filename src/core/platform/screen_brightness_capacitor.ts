// Screen brightness on a phone (the community plugin): 1 is full; -1 gives the app's window back
// to the member's own setting on Android.
import { ScreenBrightness as Plugin } from '@capacitor-community/screen-brightness';
import { toPlatformError } from './platform_error';
import type { ScreenBrightness } from './screen_brightness';

export class CapacitorScreenBrightness implements ScreenBrightness {
  async setFull(): Promise<void> {
    await this.set(1);
  }

  async resetToSystem(): Promise<void> {
    await this.set(-1);
  }

  private async set(brightness: number): Promise<void> {
    try {
      await Plugin.setBrightness({ brightness });
    } catch (error) {
      throw toPlatformError(error, 'BrightnessRefused');
    }
  }
}
