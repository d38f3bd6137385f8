// Whether the device is in light or dark mode right now (the web view follows the system).
export type Brightness = 'light' | 'dark';

export function platformBrightness(): Brightness {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}
