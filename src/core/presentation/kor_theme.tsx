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

interface BuiltTheme {
  readonly theme: KorThemeData;
  readonly vars: Record<string, string>;
  /** The custom properties as one declaration list, for one write on the document. */
  readonly declarations: string;
}

const built: Partial<Record<Brightness, BuiltTheme>> = {};

/** The theme of a brightness (the build made it) with its custom properties (worked out once). */
export function themeFor(brightness: Brightness): BuiltTheme {
  let entry = built[brightness];
  if (!entry) {
    const theme = BUILT_THEMES[brightness];
    const vars = themeToCssVars(theme);
    vars['--kor-topo-image'] = `url("${theme.kit.topoImage === 'dark' ? BackgroundPictures.topoDark : BackgroundPictures.topoLight}")`;
    const declarations = Object.entries(vars)
      .map(([name, value]) => `${name}: ${value}`)
      .join('; ');
    entry = { theme, vars, declarations };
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
  const { theme, declarations } = themeFor(brightness);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = brightness;
    // The document's inline style is the theme's alone. Written in one go: set one by one, its
    // 250-odd properties were each parsed and applied on their own, in the first view's task.
    root.style.cssText = declarations;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.scaffoldBackground);
  }, [brightness, declarations, theme]);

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
