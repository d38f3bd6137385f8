// Puts a theme in force: its custom properties on <html> (the provider) or on one subtree (a
// scope, e.g. the dialog title bar drawn under the dark theme). "system" follows the device.
import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import '../../config/themes/kor_base.css';
import type { Brightness, KorThemeData } from '../../config/themes/kor_theme_data';
import type { ThemeMode } from '../application/theme_cubit';
import { themeToCssVars } from '../../config/themes/theme_css';
import { BackgroundPictures } from './background_pictures';

export type { ThemeMode };

/** Built with the bundle from the style guide (vite.config.ts). */
const BUILT_THEMES = __KOR_THEMES__ as Readonly<Record<Brightness, KorThemeData>>;

const built: Partial<Record<Brightness, { theme: KorThemeData; vars: Record<string, string> }>> = {};

/** The theme of a brightness (the build made it) with its custom properties (worked out once). */
export function themeFor(brightness: Brightness): { theme: KorThemeData; vars: Record<string, string> } {
  let entry = built[brightness];
  if (!entry) {
    const theme = BUILT_THEMES[brightness];
    const vars = themeToCssVars(theme);
    vars['--kor-topo-image'] = `url("${theme.kit.topoImage === 'dark' ? BackgroundPictures.topoDark : BackgroundPictures.topoLight}")`;
    entry = { theme, vars };
    built[brightness] = entry;
  }
  return entry;
}

// No theme is built when this module loads (that would run in the entry's evaluation, before the
// first screen); a view drawn outside every provider gets the light theme when it first asks.
const ThemeContext = createContext<KorThemeData | undefined>(undefined);

/** The theme in force at this point of the tree (the light theme outside every provider). */
export function useKorTheme(): KorThemeData {
  return useContext(ThemeContext) ?? themeFor('light').theme;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystem(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

export function resolveBrightness(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

/** The app's theme on the document; everything below reads its custom properties. */
export function KorThemeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const system = useSyncExternalStore(subscribeSystem, systemBrightness, () => 'light' as Brightness);
  const brightness = resolveBrightness(mode, system);
  const { theme, vars } = themeFor(brightness);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = brightness;
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.scaffoldBackground);
  }, [brightness, vars, theme]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** A subtree drawn under another theme than the app's. */
export function KorThemeScope({
  brightness,
  children,
  className,
  style,
}: {
  brightness: Brightness;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const { theme, vars } = themeFor(brightness);
  const merged = useMemo(() => ({ ...(vars as CSSProperties), ...style }), [vars, style]);
  return (
    <ThemeContext.Provider value={theme}>
      <div data-theme={brightness} className={className} style={merged}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
