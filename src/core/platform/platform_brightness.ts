// Whether the device is in light or dark mode right now (the web view follows the system).
import type { Brightness } from '../../config/themes/kor_theme_data';

export type { Brightness };

export function platformBrightness(): Brightness {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}
