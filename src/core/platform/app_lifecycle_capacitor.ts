// Android's activity resume, through Capacitor's App plugin.
import { App } from '@capacitor/app';
import type { AppLifecycle } from './app_lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', () => listener());
    return () => {
      // Registration answers with a promise, so removal waits for the handle even when stopped at
      // once; a failed registration or removal is swallowed, as the caller gets nothing to await.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  onPause(listener: () => void): () => void {
    const handle = App.addListener('pause', () => listener());
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
