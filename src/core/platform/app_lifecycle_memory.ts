// A lifecycle the test drives: `emitPause` is the app going to the background, `emitResume` the
// member coming back to it.
import type { AppLifecycle } from './app_lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emitResume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  onPause(listener: () => void): () => void {
    const entry = () => listener();
    this.pauseListeners.add(entry);
    return () => {
      this.pauseListeners.delete(entry);
    };
  }

  emitPause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }
}
