// In a browser the page becoming visible again is the return to the foreground.
import type { AppLifecycle } from './app_lifecycle';

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      // The event fires both when the page is hidden and when it shows again, so the state picks
      // out the return to the foreground.
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    // Removal works only with the same function object that was added, which is why `onChange` has
    // a name.
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  onPause(listener: () => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === 'hidden') listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
