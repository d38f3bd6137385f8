// The light or dark appearance, kept in the preference "themeMode". The first start stores the
// device's brightness of that moment, so later changes of the device's mode leave the app as it
// is until the member changes it in the settings. The app itself never chooses "system"; it is
// used only when that name is stored.
import { Cubit } from '../state/cubit';
import { DebugLogger } from '../../utils/debug_logger';

export type ThemeMode = 'system' | 'light' | 'dark';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function themeModeFromName(name: string | undefined): ThemeMode | undefined {
  return MODES.find((mode) => mode === name);
}

export interface ThemePrefs {
  readonly themeMode: string | undefined;
  saveThemeMode(mode: string): Promise<unknown>;
}

export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(readonly sharedPrefs: ThemePrefs) {
    super('system');
  }

  /** Settles the first mode: the stored one, else the device's brightness now (and stores it). */
  async initialize(platformBrightness: 'light' | 'dark'): Promise<void> {
    // A name no build writes counts as none and is replaced.
    const stored = themeModeFromName(this.sharedPrefs.themeMode);
    if (stored !== undefined) {
      this.emit(stored);
      return;
    }
    await this.updateTheme(platformBrightness === 'dark' ? 'dark' : 'light');
  }

  /** Stores the mode and shows it; a failed write is logged and the mode still shows. */
  async updateTheme(mode: ThemeMode): Promise<void> {
    try {
      await this.sharedPrefs.saveThemeMode(mode);
    } catch {
      DebugLogger.e({ title: 'ThemeCubit - themeMode not stored' });
    }
    this.emit(mode);
  }
}
