// The dev server for the dev-server browser project: Vite in development mode (StrictMode's
// double run of effects on), with the settings `npm start` uses, pointed at the gateway simulator
// that scripts/e2e_serve.mjs starts. The port comes from E2E_DEV_PORT, the simulator's and the
// fake game hosts' from the same variables the builds use (playwright.config.ts picks them).
import { spawn } from 'node:child_process';
import { devServerEnv } from './dev_server_env.mjs';

const devPort = Number(process.env.E2E_DEV_PORT ?? 5174);
const simUrl = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 4010}`;
const host = (variable, fallback) => `http://127.0.0.1:${process.env[variable] ?? fallback}`;

// Vite allows one dev server per project unless told otherwise; this one takes no lock, so
// `npm start` (a developer's, or the start-up check's) runs beside it.
const vite = spawn('npx', ['vite', '--port', String(devPort), '--strictPort', '--clearScreen', 'false', '--bypass-lock'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...devServerEnv({
      simUrl,
      gameHostA: host('E2E_GAME_A_PORT', 4176),
      gameHostB: host('E2E_GAME_B_PORT', 4177),
      gameAutologin: host('E2E_GAME_LINK_PORT', 4178),
    }),
    // The map draws the simulator's tiles, as in the test builds: the machine may have no network.
    APP_MAP_TILE_URL: `${simUrl}/map-tiles/light/{z}/{x}/{y}.png`,
    APP_MAP_TILE_URL_DARK: `${simUrl}/map-tiles/dark/{z}/{x}/{y}.png`,
  },
});
vite.on('exit', (code) => process.exit(code ?? 1));

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    vite.kill('SIGTERM');
    process.exit(0);
  });
}
