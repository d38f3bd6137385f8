// Serves what the browser scenarios need: the builds (made here unless E2E_SKIP_BUILD=true, when
// the runner has made them once for every shard), a fresh gateway simulator and the fake game
// hosts. Ports come from E2E_SIM_PORT, E2E_APP_PORT, E2E_PROD_PORT and E2E_NOURL_PORT, the game
// hosts' from E2E_GAME_A_PORT, E2E_GAME_B_PORT, E2E_GAME_LINK_PORT and E2E_GAME_FOREIGN_PORT
// (playwright.config.ts picks them, and maps the builds' fixed addresses onto them).
import { spawn } from 'node:child_process';
import { builtAddresses } from './e2e_addresses.mjs';
import { buildAll, buildDirs } from './e2e_builds.mjs';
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
// The simulator hands out the game hosts' addresses as the builds know them.
const gameAddresses = {
  SIM_GAME_HOST_A_ADDRESS: builtAddresses.gameHostA,
  SIM_GAME_HOST_B_ADDRESS: builtAddresses.gameHostB,
  SIM_GAME_AUTOLOGIN_ADDRESS: builtAddresses.gameAutologin,
};

if (process.env.E2E_SKIP_BUILD !== 'true') buildAll();

const sim = spawn('npx', ['tsx', 'gateway-sim/main.ts', '--port', String(simPort)], {
  stdio: 'inherit',
  env: { ...process.env, ...gamePorts, ...gameAddresses },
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

await serveStatic(buildDirs.app, appPort);
await serveStatic(buildDirs.prod, prodPort);
await serveStatic(buildDirs.noUrl, noUrlPort);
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
