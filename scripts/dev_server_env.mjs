// The settings the dev server runs with under `npm start`: the local flavor (debug by default for
// `vite serve`), pointed at a gateway simulator and its fake game hosts. The dev-server browser
// tests start Vite with the same settings, so what they see is what a developer sees.
import { simPopupOrigins } from './e2e_addresses.mjs';

export function devServerEnv({ simUrl, gameHostA, gameHostB, gameAutologin }) {
  return {
    KOR_FLAVOR: 'local',
    KOR_API_BASE_URL: simUrl,
    KOR_FLAVOR_LOCAL_BASE_URL: simUrl,
    APP_GAME_HOST_A: gameHostA,
    APP_GAME_HOST_B: gameHostB,
    APP_GAME_ORIGINS: gameAutologin,
    APP_PELKO_POPUP_ORIGINS: simPopupOrigins(simUrl),
  };
}
