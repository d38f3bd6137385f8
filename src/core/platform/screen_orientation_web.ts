import { DebugLogger } from '../../utils/debug_logger';
import type { ScreenOrientation } from './screen_orientation';

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
  unlock?: () => void;
}

/**
 * Browsers refuse an orientation lock outside full screen (and some have no lock at all); the
 * page still works upright or not, so a refusal is only noted.
 */
export class WebScreenOrientation implements ScreenOrientation {
  constructor(private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation?.lock?.('portrait-primary');
    } catch {
      DebugLogger.d({ title: 'Portrait lock refused by the browser' });
    }
  }

  async allowLandscape(): Promise<void> {
    try {
      this.orientation?.unlock?.();
    } catch {
      DebugLogger.d({ title: 'Orientation unlock refused by the browser' });
    }
  }
}
