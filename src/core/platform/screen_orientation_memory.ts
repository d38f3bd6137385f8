import type { ScreenOrientation } from './screen_orientation';

/** Counts the locks (tests and the desktop browser). */
export class MemoryScreenOrientation implements ScreenOrientation {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}
