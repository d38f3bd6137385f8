import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A device plugin is reached only through its interface in src/core/platform.
const PLUGINS = {
  group: ['@capacitor/*', '!@capacitor/core', '@capacitor-community/*', '@aparajita/*', 'capacitor-native-settings'],
  message: 'Use the capability interface in src/core/platform.',
};
// The core is the layer everything else builds on: it knows no feature and not the composition root.
const CORE_OUTWARD = {
  regex: String.raw`^(\.\.?/)+(.*/)?(features|app)(/|$)`,
  message: 'src/core imports nothing from src/features or src/app; declare a port that src/app fills.',
};
// The helpers sit below the core: they know the settings at most.
const UTILS_UPWARD = {
  regex: String.raw`^(\.\.?/)+(.*/)?(core|features|app)(/|$)`,
  message: 'src/utils imports only src/config (or nothing of the app): code that needs the core belongs in src/core.',
};
// A feature knows nothing of the composition root: it owns the keys of its own objects and reads
// another feature's keys from that feature.
const FEATURE_TO_APP = {
  regex: String.raw`^(\.\.?/)+(.*/)?app(/|$)`,
  message: 'A feature imports nothing from src/app: registry keys live beside the code they name (<feature>_keys.ts, core/core_keys.ts).',
};
// Controllers, use cases, models, the gateway client, errors, state, routing and services run in Node
// without a view: React and its bindings stay in the view layer.
const REACT = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@base-ui/*', 'html-react-parser', 'react-error-boundary', 'embla-carousel-react', 'input-otp', 'react-day-picker'],
  message: 'This module is framework-free: React belongs in the view layer (.tsx views, hooks and bindings).',
};
// The files that hold no view: every .ts file of these folders (a .tsx file beside them is a view
// or a React binding).
const FRAMEWORK_FREE = [
  'src/core/api/**/*.ts',
  'src/core/application/**/*.ts',
  'src/core/errors/**/*.ts',
  'src/core/json/**/*.ts',
  'src/core/localization/**/*.ts',
  'src/core/platform/**/*.ts',
  'src/core/routing/**/*.ts',
  'src/core/services/**/*.ts',
  'src/core/state/**/*.ts',
  'src/core/service_locator.ts',
  'src/features/*/data/**/*.ts',
  'src/features/*/domain/**/*.ts',
  'src/features/*/presentation/cubit/**/*.ts',
];

const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**'];


function restrict(files, groups, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns: groups }] } };
}

function layerRules() {
  return [
    restrict(['src/**/*.{ts,tsx}'], [PLUGINS], ['src/core/platform/**']),
    restrict(['src/core/**/*.{ts,tsx}'], [PLUGINS, CORE_OUTWARD], ['src/core/platform/**']),
    restrict(['src/core/platform/**/*.{ts,tsx}'], [CORE_OUTWARD]),
    // A test may put the whole app together (the page table, the registry rows).
    restrict(['src/features/**/*.{ts,tsx}'], [PLUGINS, FEATURE_TO_APP], TESTS),
    restrict(TESTS.map((glob) => `src/features/${glob}`), [PLUGINS]),
    restrict(FRAMEWORK_FREE.filter((glob) => glob.startsWith('src/core/') && !glob.startsWith('src/core/platform/')), [PLUGINS, CORE_OUTWARD, REACT]),
    restrict(['src/core/platform/**/*.ts'], [CORE_OUTWARD, REACT]),
    {
      // The same for a module loaded on demand.
      files: ['src/core/**/*.{ts,tsx}'],
      rules: {
        'no-restricted-syntax': [
          'error',
          // (a selector's pattern cannot hold a plain slash)
          { selector: `ImportExpression[source.value=/${CORE_OUTWARD.regex.replaceAll('/', String.raw`\x2F`)}/]`, message: CORE_OUTWARD.message },
        ],
      },
    },
    restrict(FRAMEWORK_FREE.filter((glob) => glob.startsWith('src/features/')), [PLUGINS, FEATURE_TO_APP, REACT], TESTS),
    restrict(['src/utils/**/*.{ts,tsx}'], [PLUGINS, UTILS_UPWARD], TESTS),
  ];
}

// No module reaches itself through its imports, type-only ones included: a circle means one of its
// files does two jobs (split the shared part out, or turn the back edge into a port).
function noCircles() {
  return {
    files: ['src/**/*.{ts,tsx}', 'gateway-sim/**/*.ts', 'packages/**/*.{ts,tsx}', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.mjs', '.js', '.d.mts'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  };
}

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'coverage', 'android', 'node_modules', 'test-results', 'playwright-report'],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  // Which layer may import which (docs/ARCHITECTURE.md). ESLint keeps one set of options per rule
  // and file, so each block below lists every restriction that holds for its files.
  ...layerRules(),
  noCircles(),
  {
    // The logger is the one place that writes to the console; scripts and the simulator print.
    files: ['src/utils/debug_logger.ts', 'scripts/**', 'gateway-sim/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Browser scenarios reach into the page's debug hooks, whose shapes the page owns.
    files: ['e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
