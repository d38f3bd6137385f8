// The dev server for the dev-server browser project: Vite in development mode (StrictMode's
// double run of effects on), with the settings `npm start` uses. Like the builds it names the
// simulator and the game hosts by the fixed addresses of e2e_addresses.mjs, which each shard's
// browser maps onto its own servers (scripts/e2e_serve.mjs starts them). The port comes from
// E2E_DEV_PORT (playwright.config.ts picks it).
import { spawn } from 'node:child_process';
import { builtAddresses } from './e2e_addresses.mjs';
import { devServerEnv } from './dev_server_env.mjs';

const devPort = Number(process.env.E2E_DEV_PORT ?? 5174);
const sim = builtAddresses.sim;

// Vite allows one dev server per project unless told otherwise; this one takes no lock, so
// `npm start` (a developer's, or another shard's dev server) runs beside it.
const vite = spawn('npx', ['vite', '--port', String(devPort), '--strictPort', '--clearScreen', 'false', '--bypass-lock'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...devServerEnv({
      simUrl: sim,
      gameHostA: builtAddresses.gameHostA,
      gameHostB: builtAddresses.gameHostB,
      gameAutologin: builtAddresses.gameAutologin,
    }),
    // The map draws the simulator's tiles, as in the test builds: the machine may have no network.
    APP_MAP_TILE_URL: `${sim}/map-tiles/light/{z}/{x}/{y}.png`,
    APP_MAP_TILE_URL_DARK: `${sim}/map-tiles/dark/{z}/{x}/{y}.png`,
  },
});
vite.on('exit', (code) => process.exit(code ?? 1));

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    vite.kill('SIGTERM');
    process.exit(0);
  });
}
