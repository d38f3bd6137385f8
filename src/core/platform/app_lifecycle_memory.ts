// A lifecycle the test drives: `emitResume` is the member coming back to the app.
import type { AppLifecycle } from './app_lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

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
}
