import { ScreenOrientation as Plugin } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from './screen_orientation';

export class CapacitorScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    await Plugin.lock({ orientation: 'portrait-primary' });
  }

  // The platform has no "portrait up and both landscapes" set: unlocked also allows upside down.
  async allowLandscape(): Promise<void> {
    await Plugin.unlock();
  }
}
