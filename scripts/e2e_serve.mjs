// Serves what the browser scenarios need: builds the app (a debug build of the local flavor and a
// release build of the prod flavor, both pointed at a fresh gateway simulator, and a debug build
// with an empty gateway base URL), then serves them. Ports come from E2E_SIM_PORT, E2E_APP_PORT,
// E2E_PROD_PORT and E2E_NOURL_PORT, the fake game hosts' from E2E_GAME_A_PORT, E2E_GAME_B_PORT,
// E2E_GAME_LINK_PORT and E2E_GAME_FOREIGN_PORT (playwright.config.ts picks them).
import { spawn, spawnSync } from 'node:child_process';
import { serveStatic } from './static_server.mjs';

const simPort = Number(process.env.E2E_SIM_PORT ?? 4010);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const prodPort = Number(process.env.E2E_PROD_PORT ?? 4174);
const noUrlPort = Number(process.env.E2E_NOURL_PORT ?? 4175);
const simUrl = `http://127.0.0.1:${simPort}`;
const gamePorts = {
  SIM_GAME_HOST_A_PORT: process.env.E2E_GAME_A_PORT ?? '4176',
  SIM_GAME_HOST_B_PORT: process.env.E2E_GAME_B_PORT ?? '4177',
  SIM_GAME_AUTOLOGIN_PORT: process.env.E2E_GAME_LINK_PORT ?? '4178',
  SIM_GAME_FOREIGN_PORT: process.env.E2E_GAME_FOREIGN_PORT ?? '4179',
};
// The builds list the game hosts; the foreign host is left off on purpose.
const gameSettings = {
  APP_GAME_HOST_A: `http://127.0.0.1:${gamePorts.SIM_GAME_HOST_A_PORT}`,
  APP_GAME_HOST_B: `http://127.0.0.1:${gamePorts.SIM_GAME_HOST_B_PORT}`,
  APP_GAME_ORIGINS: `http://127.0.0.1:${gamePorts.SIM_GAME_AUTOLOGIN_PORT}`,
};

function build(flavor, outDir, extraEnv) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      KOR_FLAVOR: flavor,
      KOR_OUT_DIR: outDir,
      KOR_API_BASE_URL: simUrl,
      KOR_FLAVOR_LOCAL_BASE_URL: simUrl,
      ...gameSettings,
      // The map draws the simulator's tiles in every test build.
      APP_MAP_TILE_URL: `${simUrl}/map-tiles/light/{z}/{x}/{y}.png`,
      APP_MAP_TILE_URL_DARK: `${simUrl}/map-tiles/dark/{z}/{x}/{y}.png`,
      // The search bar's town and ZIP suggestions come from the simulator's places stand-in.
      APP_PLACES_BASE_URL: `${simUrl}/places`,
      GOOGLE_PLACES_API_KEY_ANDROID: 'sim-places-key',
      ...extraEnv,
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== 'true') {
  build('local', 'dist-e2e', { KOR_DEBUG_BUILD: 'true' });
  build('prod', 'dist-e2e-prod', { KOR_DEBUG_BUILD: 'false' });
  build('local', 'dist-e2e-nourl', { KOR_DEBUG_BUILD: 'true', KOR_API_BASE_URL: '' });
}

const sim = spawn('npx', ['tsx', 'gateway-sim/main.ts', '--port', String(simPort)], {
  stdio: 'inherit',
  env: { ...process.env, ...gamePorts },
});
sim.on('exit', (code) => process.exit(code ?? 1));

// The app's address is what Playwright waits for; serve it only once the simulator answers, so
// the first scenario never meets a gateway that is still starting.
for (let tries = 0; ; tries++) {
  try {
    if ((await fetch(`${simUrl}/__sim/health`)).ok) break;
  } catch {
    // not listening yet
  }
  if (tries > 600) throw new Error(`the gateway simulator did not start at ${simUrl}`);
  await new Promise((resolve) => setTimeout(resolve, 100));
}

await serveStatic('dist-e2e', appPort);
await serveStatic('dist-e2e-prod', prodPort);
await serveStatic('dist-e2e-nourl', noUrlPort);
console.log(
  `e2e: app http://127.0.0.1:${appPort} · prod build http://127.0.0.1:${prodPort} · ` +
    `no base URL http://127.0.0.1:${noUrlPort} · gateway ${simUrl}`,
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    sim.kill('SIGTERM');
    process.exit(0);
  });
}
