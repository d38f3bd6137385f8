// Switches the launcher icon to the Pro tier's (light or dark, after the theme at the moment of
// the call) and back to the default one. Failures of the platform reach the caller.
import type { AppIcon } from '../platform/app_icon';
import type { Brightness } from '../platform/platform_brightness';
import type { SharedPrefs } from './shared_prefs';

export const AltIconNames = {
  proIconLight: 'ProIconLight',
  proIconDark: 'ProIconDark',
} as const;

export type AppIconPrefs = Pick<SharedPrefs, 'themeMode'>;

export class AppIconService {
  /** The alternate icon in use, as last read or set; absent for the default icon. */
  altIconName: string | undefined;

  constructor(
    private readonly appIcon: AppIcon,
    private readonly prefs: AppIconPrefs,
    private readonly brightness: () => Brightness,
  ) {}

  async getAltIconName(): Promise<string | undefined> {
    this.altIconName = await this.appIcon.getAlternateIconName();
    return this.altIconName;
  }

  async setProTierIcon(): Promise<void> {
    const current = await this.getAltIconName();
    const wanted = `ProIcon${this.variant() === 'dark' ? 'Dark' : 'Light'}`;
    if (current === wanted) return;
    this.altIconName = wanted;
    await this.appIcon.setAlternateIconName(wanted);
  }

  async resetIcon(): Promise<void> {
    const current = await this.getAltIconName();
    if (current === undefined) return;
    this.altIconName = undefined;
    await this.appIcon.setAlternateIconName(undefined);
  }

  /**
   * "light" or "dark" from the stored theme; "system", nothing or any other text follows the
   * device, so no icon is asked for that the app does not declare.
   */
  private variant(): Brightness {
    const mode = this.prefs.themeMode?.toLowerCase();
    return mode === 'light' || mode === 'dark' ? mode : this.brightness();
  }
}
