// jsdom has no layout observers and no media queries; the carousel library needs all three.
// Stubs that never report anything, installed for the test file that calls this.
import { afterAll, beforeAll } from 'vitest';

class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function installCarouselStubs(): void {
  const saved: Record<string, unknown> = {};
  const names = ['ResizeObserver', 'IntersectionObserver', 'matchMedia'] as const;
  beforeAll(() => {
    const win = window as unknown as Record<string, unknown>;
    for (const name of names) saved[name] = win[name];
    win.ResizeObserver ??= SilentObserver;
    win.IntersectionObserver ??= SilentObserver;
    win.matchMedia ??= (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    });
  });
  afterAll(() => {
    const win = window as unknown as Record<string, unknown>;
    for (const name of names) win[name] = saved[name];
  });
}
