// The table the build writes into the bundle (vite.config.ts's `__KOR_THEMES__`): each theme with
// its custom properties, so the first view's drawing does not work them out from the theme.
import { themeDark, themeLight } from './kor_themes';
import { themeToCssVars } from './theme_css';
import type { Brightness, KorThemeData } from './kor_theme_data';

export interface BuiltThemeTable {
  readonly theme: KorThemeData;
  /** The theme's custom properties (themeToCssVars), names with their leading "--". */
  readonly vars: Readonly<Record<string, string>>;
}

export function builtThemes(): Record<Brightness, BuiltThemeTable> {
  const entry = (theme: KorThemeData): BuiltThemeTable => ({ theme, vars: themeToCssVars(theme) });
  return { light: entry(themeLight()), dark: entry(themeDark()) };
}
