// Values written into the bundle at build time by vite.config.ts.
declare const __KOR_FLAVOR__: string;
declare const __KOR_DEFINES__: Record<string, string>;
declare const __KOR_FLAVOR_VALUES__: Record<
  string,
  {
    baseUrl: string;
    logNetworkRequests: boolean;
    logNetworkResponses: boolean;
    logRouting: boolean;
    showDebugSideDrawer: boolean;
  }
>;
/** The same values scrambled (a built app, where `__KOR_FLAVOR_VALUES__` is null); null in tests. */
declare const __KOR_FLAVOR_VALUES_SCRAMBLED__: Record<string, { readonly key: string; readonly data: string }> | null;
declare const __KOR_APP_SETTINGS__: Record<string, string>;
declare const __KOR_DEBUG__: boolean;
declare const __KOR_PACKAGE_INFO__: { id: string; version: string; buildNumber: string };
declare const __KOR_SHOW_DEBUG_PAGES__: boolean;
declare const __KOR_MONITORING_AGENT__: 'simulator' | 'newrelic' | 'none';
/** The two themes as src/config/themes/kor_themes.ts builds them (kor_theme.tsx gives their type). */
declare const __KOR_THEMES__: Readonly<Record<'light' | 'dark', object>>;

declare module '*.module.css' {
  const classes: Record<string, string>;
  export default classes;
}

// en.json's blocks, split by the build (scripts/localization_blocks.ts).
declare module 'virtual:first_screen_texts' {
  interface Texts {
    readonly [key: string]: string | Texts;
  }
  const texts: Texts;
  export default texts;
}
declare module 'virtual:later_texts' {
  interface Texts {
    readonly [key: string]: string | Texts;
  }
  const texts: Texts;
  export default texts;
}
