import type { ScreenOrientation } from './screen_orientation';

/** Counts the locks and keeps what was asked, in order (tests and the desktop browser). */
export class MemoryScreenOrientation implements ScreenOrientation {
  locks = 0;
  readonly calls: Array<'portrait' | 'landscapeAllowed'> = [];

  async lockPortrait(): Promise<void> {
    this.locks += 1;
    this.calls.push('portrait');
  }

  async allowLandscape(): Promise<void> {
    this.calls.push('landscapeAllowed');
  }
}
