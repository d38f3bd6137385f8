// `npm start`: the gateway simulator and the app (local flavor, dev server) together.
import { existsSync, readFileSync } from 'node:fs';
import { devServerEnv } from './dev_server_env.mjs';
import { pickPort } from './local_ports.mjs';
import { spawnGroup, stopGroup } from './process_groups.mjs';


const simPort = Number(process.env.SIM_PORT ?? (await pickPort(4010)));
const appPort = Number(process.env.APP_PORT ?? (await pickPort(5173)));
const simUrl = `http://127.0.0.1:${simPort}`;
// The fake game hosts, each its own origin (the app is built with their addresses).
const gameA = await pickPort(4011);
const gameB = await pickPort(4012);
const gameLink = await pickPort(4013);
const gameForeign = await pickPort(4014);

// When one of them ends (a simulator that could not start), the others stop with it, each with
// everything it started.
const children = [];
function stopAll() {
  for (const c of children) stopGroup(c);
}
function run(args, env) {
  const child = spawnGroup('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    stopAll();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(['tsx', 'gateway-sim/main.ts', '--port', String(simPort)], {
  SIM_GAME_HOST_A_PORT: String(gameA),
  SIM_GAME_HOST_B_PORT: String(gameB),
  SIM_GAME_AUTOLOGIN_PORT: String(gameLink),
  SIM_GAME_FOREIGN_PORT: String(gameForeign),
});
run(
  ['vite', '--port', String(appPort), '--strictPort'],
  devServerEnv({
    simUrl,
    gameHostA: `http://127.0.0.1:${gameA}`,
    gameHostB: `http://127.0.0.1:${gameB}`,
    gameAutologin: `http://127.0.0.1:${gameLink}`,
  }),
);

const demoFile = new URL('../gateway-sim/seed/demo_member.json', import.meta.url);
const appUrl = `http://127.0.0.1:${appPort}/`;

/** True once `url` answers at all (any status: the server is up). */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

// The addresses and the demo sign-in are printed once both servers answer, so they are the last
// lines before the member's first request, not lost among the servers' start-up lines.
async function printWhenReady() {
  while (!((await answers(`${simUrl}/__sim/health`)) && (await answers(appUrl)))) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.log('\n  Zarvo Club (local flavor)');
  console.log(`  app:      ${appUrl}`);
  console.log(`  gateway:  ${simUrl}`);
  if (existsSync(demoFile)) {
    const demo = JSON.parse(readFileSync(demoFile, 'utf8'));
    console.log(`  sign in:  ${demo.userName} / ${demo.password} (codes: ${simUrl}/__sim/codes)`);
  }
  console.log('');
}
void printWhenReady();

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(0);
  });
}
