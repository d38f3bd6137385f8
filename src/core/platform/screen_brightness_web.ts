// A browser cannot change the screen brightness. The level the app asked for is kept on the
// document (data-screen-brightness), so a page test can see that a code view put it back.
import type { ScreenBrightness } from './screen_brightness';

export class WebScreenBrightness implements ScreenBrightness {
  constructor(private readonly root: HTMLElement | undefined = globalThis.document?.documentElement) {}

  async setFull(): Promise<void> {
    if (this.root) this.root.dataset.screenBrightness = 'full';
  }

  async resetToSystem(): Promise<void> {
    if (this.root) this.root.dataset.screenBrightness = 'system';
  }
}
