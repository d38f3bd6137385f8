// The builds the browser scenarios run against: a debug build of the local flavor and a release
// build of the prod flavor, both pointed at the simulator, and a debug build with an empty gateway
// base URL. They name the simulator and the game hosts by the fixed addresses of e2e_addresses.mjs.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { builtAddresses, simPopupOrigins } from './e2e_addresses.mjs';

export const buildDirs = { app: 'dist-e2e', prod: 'dist-e2e-prod', noUrl: 'dist-e2e-nourl' };

/** The values of `names` in the local flavor's settings file (placeholders for the simulator). */
function localFlavorValues(names) {
  const text = readFileSync(new URL('../.env.local', import.meta.url), 'utf8');
  const values = {};
  for (const line of text.split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (!match || !names.includes(match[1])) continue;
    values[match[1]] = match[2].replace(/^"(.*)"$/, '$1');
  }
  return values;
}

/**
 * The settings of a build that talks to a gateway simulator at `sim` and its fake game hosts:
 * the browser suite's builds and `npm run preview:local` are made with them.
 */
export function simulatorBuildEnv({ sim, gameHostA, gameHostB, gameAutologin }) {
  return {
    // The simulator's game platform, with the placeholder service account the local flavor holds
    // (a build of another flavor has none of its own).
    APP_GAME_PLATFORM_BASE_URL: `${sim}/engaged-nation`,
    ...localFlavorValues(['APP_GAME_PLATFORM_CLIENT_ID', 'APP_GAME_PLATFORM_USERNAME', 'APP_GAME_PLATFORM_PASSWORD']),
    KOR_API_BASE_URL: sim,
    KOR_FLAVOR_LOCAL_BASE_URL: sim,
    // The builds list the game hosts; the foreign host is left off on purpose.
    APP_GAME_HOST_A: gameHostA,
    APP_GAME_HOST_B: gameHostB,
    APP_GAME_ORIGINS: gameAutologin,
    // The map draws the simulator's tiles in every test build.
    APP_MAP_TILE_URL: `${sim}/map-tiles/light/{z}/{x}/{y}.png`,
    APP_MAP_TILE_URL_DARK: `${sim}/map-tiles/dark/{z}/{x}/{y}.png`,
    // The search bar's town and ZIP suggestions come from the simulator's places stand-in.
    APP_PLACES_BASE_URL: `${sim}/places`,
    GOOGLE_PLACES_API_KEY_ANDROID: 'sim-places-key',
  };
}

/** Makes a build of `flavor` into `outDir` with `env` over this process's environment; exits on failure. */
export function buildWith(flavor, outDir, env) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, KOR_FLAVOR: flavor, KOR_OUT_DIR: outDir, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function build(flavor, outDir, extraEnv) {
  // The hosted page on the simulator may open its own pop-ups and its partner's (the same
  // simulator under its other host name); a release build takes https origins only.
  const popups = flavor === 'local' ? { APP_PELKO_POPUP_ORIGINS: simPopupOrigins(builtAddresses.sim) } : {};
  buildWith(flavor, outDir, { ...simulatorBuildEnv(builtAddresses), ...popups, ...extraEnv });
}

export function buildAll() {
  build('local', buildDirs.app, { KOR_DEBUG_BUILD: 'true' });
  build('prod', buildDirs.prod, { KOR_DEBUG_BUILD: 'false' });
  build('local', buildDirs.noUrl, { KOR_DEBUG_BUILD: 'true', KOR_API_BASE_URL: '' });
}
