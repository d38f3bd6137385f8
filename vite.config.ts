import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { loadBuildSettings } from './scripts/build_settings.ts';
import { cspPlugin } from './scripts/csp.ts';
import { fontPreloadPlugin } from './scripts/font_preload.ts';
import { localizationBlocksPlugin } from './scripts/localization_blocks.ts';
import { entryLoadedDependencies, startPreloadPlugin } from './scripts/start_preload.ts';
import { signedInChunkGroups } from './scripts/signed_in_chunks.ts';
import { compileHintsPlugin } from './scripts/compile_hints.ts';
import { keptSessionPreloadPlugin } from './scripts/kept_session_preload.ts';
import { webPluginInlinePlugin } from './scripts/web_plugin_inline.ts';
import { requestOrderPlugin } from './scripts/request_order.ts';
import { scrambleTable } from './src/config/scrambled_values.ts';
import { themeDark, themeLight } from './src/config/themes/kor_themes.ts';

// KOR_FLAVOR picks the flavor (local, dev, test, stage or prod): local for the dev server,
// prod for a build unless told otherwise. Vite's own `mode` cannot be "local".
export default defineConfig(({ command }) => {
  const flavor = process.env.KOR_FLAVOR ?? (command === 'serve' ? 'local' : 'prod');
  const settings = loadBuildSettings({
    root: import.meta.dirname,
    flavor,
    debugDefault: command === 'serve',
  });
  const showDebugPages =
    (settings.defines.SHOW_DEBUG_SIDE_DRAWER ??
      String(settings.flavorValues[settings.flavor as 'local']?.showDebugSideDrawer ?? false)) === 'true';
  // The kitchen sink's demo password never reaches a build without debug pages, nor a prod one.
  const appSettings = { ...settings.appSettings };
  if (!showDebugPages || settings.flavor === 'prod') delete appSettings.APP_KITCHEN_SINK_DEMO_PASSWORD;
  const entryLoaded = entryLoadedDependencies();
  return {
    plugins: [entryLoaded.plugin, react(), cspPlugin(settings), fontPreloadPlugin(), localizationBlocksPlugin(import.meta.dirname), startPreloadPlugin(), keptSessionPreloadPlugin(), webPluginInlinePlugin(), compileHintsPlugin(), requestOrderPlugin()],
    // The flavor files are read by build_settings; nothing is exposed through import.meta.env.
    envPrefix: 'KOR_VITE_UNUSED_',
    define: {
      __KOR_FLAVOR__: JSON.stringify(settings.flavor),
      __KOR_DEFINES__: JSON.stringify(settings.defines),
      // The flavors' own values only in their scrambled form, with a new key at every build.
      __KOR_FLAVOR_VALUES__: JSON.stringify(null),
      __KOR_FLAVOR_VALUES_SCRAMBLED__: JSON.stringify(scrambleTable(settings.flavorValues, (length) => new Uint8Array(randomBytes(length)))),
      __KOR_APP_SETTINGS__: JSON.stringify(appSettings),
      __KOR_DEBUG__: JSON.stringify(settings.debugBuild),
      // The package facts of a browser build (a phone reads its own).
      __KOR_PACKAGE_INFO__: JSON.stringify({
        id: process.env.KOR_APP_ID ?? 'club.zarvo.member',
        version: (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version,
        buildNumber: process.env.KOR_BUILD_NUMBER ?? '1',
      }),
      // Compile-time switch for debug-only pages: dead code in builds without it.
      __KOR_SHOW_DEBUG_PAGES__: JSON.stringify(showDebugPages),
      // Which monitoring agent the bundle carries; the others are dead code.
      __KOR_MONITORING_AGENT__: JSON.stringify(settings.monitoringAgent),
      // The themes are pure data of the style guide: built here, not while the first view is drawn.
      __KOR_THEMES__: JSON.stringify({ light: themeLight(), dark: themeDark() }),
    },
    worker: { format: 'es', plugins: () => [localizationBlocksPlugin(import.meta.dirname, { check: false })] },
    build: {
      outDir: process.env.KOR_OUT_DIR ?? 'dist',
      sourcemap: false,
      // Every browser the app runs in (the Android web view, current browsers) preloads modules
      // itself: the first screen need not carry the polyfill.
      modulePreload: { polyfill: false, resolveDependencies: entryLoaded.resolveDependencies },
      // A kept session's start asks for the session's code and the home page in a few chunks, not
      // in the many small ones the pages' sharing would make of them.
      // KOR_KEEP_LINES keeps the minified code's line breaks, so a profile of a build made for
      // looking at tells apart the lines of a chunk's top level (the benches' profiling builds).
      rolldownOptions: {
        output: {
          ...(process.env.KOR_KEEP_LINES ? { minify: { compress: true, mangle: true, codegen: { removeWhitespace: false } } } : {}),
          codeSplitting: { groups: signedInChunkGroups(import.meta.dirname) },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
