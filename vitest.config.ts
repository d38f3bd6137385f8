import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { localizationBlocksPlugin } from './scripts/localization_blocks.ts';
import { themeDark, themeLight } from './src/config/themes/kor_themes.ts';

// Unit tests run in Node; component tests opt into jsdom with a `// @vitest-environment jsdom`
// comment. The build-time values get fixed test values; tests that need others build their
// objects directly (createEnvironment and friends take them as arguments).
// Tests named *.central_time.test.ts run in a worker started in a US time zone, where reading a
// date-only text as UTC would land on the previous day; the zone has to be set before the
// process starts, so they get a project of their own.
const CENTRAL_TIME_TESTS = '**/*.central_time.test.{ts,tsx}';
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'gateway-sim/**/*.test.ts', 'packages/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'];

export default defineConfig({
  plugins: [react(), localizationBlocksPlugin(import.meta.dirname)],
  define: {
    __KOR_FLAVOR__: JSON.stringify('local'),
    __KOR_DEFINES__: JSON.stringify({}),
    __KOR_FLAVOR_VALUES__: JSON.stringify({
      local: { baseUrl: 'http://127.0.0.1:4010', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: true },
      dev: { baseUrl: 'https://dev.gateway.test', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: true },
      test: { baseUrl: 'https://test.gateway.test', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: true },
      stage: { baseUrl: 'https://stage.gateway.test', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: false },
      prod: { baseUrl: 'https://gateway.test', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: false },
    }),
    __KOR_FLAVOR_VALUES_SCRAMBLED__: JSON.stringify(null),
    __KOR_APP_SETTINGS__: JSON.stringify({}),
    __KOR_DEBUG__: JSON.stringify(true),
    __KOR_PACKAGE_INFO__: JSON.stringify({ id: 'club.zarvo.member', version: '0.1.0', buildNumber: '1' }),
    __KOR_SHOW_DEBUG_PAGES__: JSON.stringify(true),
    __KOR_MONITORING_AGENT__: JSON.stringify('none'),
    __KOR_THEMES__: JSON.stringify({ light: themeLight(), dark: themeDark() }),
  },
  test: {
    globals: true,
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // The price sweeps and property tests are heavy; a loaded CI machine must not time them out.
    testTimeout: 30_000,
    // Published with extensionless ESM imports that Node cannot resolve; Vite can.
    server: { deps: { inline: ['@aparajita/capacitor-biometric-auth'] } },
    css: { modules: { classNameStrategy: 'non-scoped' } },
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: TEST_FILES, exclude: [...configDefaults.exclude, CENTRAL_TIME_TESTS] },
      },
      {
        extends: true,
        // A forked worker takes the zone from its environment at start.
        test: { name: 'central-time', include: [CENTRAL_TIME_TESTS], pool: 'forks', env: { TZ: 'America/Chicago' } },
      },
    ],
  },
});
