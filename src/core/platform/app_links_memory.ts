// Links that tests hand to the app by hand.
import type { AppLinks } from './app_links';

export class MemoryAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly launch?: string) {}

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  addListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    // Loops over a copy: a listener added during delivery waits for the next link, while one
    // removed meanwhile still gets this one.
    for (const listener of [...this.listeners]) listener(url);
  }
}
