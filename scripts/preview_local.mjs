// `npm run preview:local`: the release build (prod flavor, no debug switches, its content-security
// policy) made as the browser suite makes it, served against the gateway simulator. A simulator
// already answering at SIM_URL (by default http://127.0.0.1:4010, where `npm start` puts it) is
// used with its game hosts on the next three ports; otherwise one is started with its game hosts,
// as `npm start` does. APP_PORT picks the app's port (4173, or a free one).
import { existsSync, readFileSync } from 'node:fs';
import { buildWith, simulatorBuildEnv } from './e2e_builds.mjs';
import { pickPort } from './local_ports.mjs';
import { spawnGroup, stopGroup } from './process_groups.mjs';
import { serveStatic } from './static_server.mjs';

const OUT_DIR = 'dist-preview';


/** True once `url` answers at all (any status: the server is up). */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

const hostOf = (port) => `http://127.0.0.1:${port}`;
let simulator;
// The simulator runs in a group of its own: it goes with this process, also after a failed build.
process.on('exit', () => {
  if (simulator) stopGroup(simulator);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));

async function startSimulator() {
  const simPort = await pickPort(4010);
  const games = [await pickPort(4011), await pickPort(4012), await pickPort(4013), await pickPort(4014)];
  simulator = spawnGroup('npx', ['tsx', 'gateway-sim/main.ts', '--port', String(simPort)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SIM_GAME_HOST_A_PORT: String(games[0]),
      SIM_GAME_HOST_B_PORT: String(games[1]),
      SIM_GAME_AUTOLOGIN_PORT: String(games[2]),
      SIM_GAME_FOREIGN_PORT: String(games[3]),
    },
  });
  simulator.on('exit', (code) => process.exit(code ?? 1));
  const sim = hostOf(simPort);
  while (!(await answers(`${sim}/__sim/health`))) await new Promise((resolve) => setTimeout(resolve, 250));
  return { sim, gameHostA: hostOf(games[0]), gameHostB: hostOf(games[1]), gameAutologin: hostOf(games[2]) };
}

async function runningSimulator() {
  const sim = (process.env.SIM_URL ?? 'http://127.0.0.1:4010').replace(/\/+$/, '');
  if (!(await answers(`${sim}/__sim/health`))) return undefined;
  const url = new URL(sim);
  const port = Number(url.port || 80);
  const game = (offset) => `${url.protocol}//${url.hostname}:${port + offset}`;
  return { sim, gameHostA: game(1), gameHostB: game(2), gameAutologin: game(3) };
}

const found = await runningSimulator();
const addresses = found ?? (await startSimulator());
console.log(found ? `preview: using the simulator at ${addresses.sim}` : `preview: started a simulator at ${addresses.sim}`);

buildWith('prod', OUT_DIR, { ...simulatorBuildEnv(addresses), KOR_DEBUG_BUILD: 'false' });

const appPort = Number(process.env.APP_PORT ?? (await pickPort(4173)));
await serveStatic(OUT_DIR, appPort);

const demoFile = new URL('../gateway-sim/seed/demo_member.json', import.meta.url);
console.log('\n  Zarvo Club (release build, prod flavor, against the simulator)');
console.log(`  app:      ${hostOf(appPort)}/`);
console.log(`  gateway:  ${addresses.sim}`);
if (existsSync(demoFile)) {
  const demo = JSON.parse(readFileSync(demoFile, 'utf8'));
  console.log(`  sign in:  ${demo.userName} / ${demo.password} (codes: ${addresses.sim}/__sim/codes)`);
}
console.log('');

