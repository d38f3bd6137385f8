// The Android back key through Capacitor's App plugin.
import { App } from '@capacitor/app';
import { DebugLogger } from '../../utils/debug_logger';
import type { BackButton } from './back_button';

export class CapacitorBackButton implements BackButton {
  addListener(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      // Removal waits for the registration promise, since the handle exists only after it
      // resolves.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  exitApp(): void {
    // The method returns nothing, so a rejected exit is logged here instead of becoming an
    // unhandled rejection.
    App.exitApp().catch(() => DebugLogger.w({ title: 'BackButton - exitApp failed' }));
  }
}
