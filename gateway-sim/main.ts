// `tsx gateway-sim/main.ts [--port N] [--host H]`; SIM_PORT works too. Without a port it takes a free one.
import { createSim } from './server.ts';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const portText = option('port') ?? process.env.SIM_PORT ?? '0';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`gateway-sim: bad port "${portText}"`);
  process.exit(2);
}

/** A game host's port: --game-host-a N or SIM_GAME_HOST_A_PORT (free when absent). */
function gamePort(name: string): number {
  const text = option(`game-${name}`) ?? process.env[`SIM_GAME_${name.toUpperCase().replace(/-/g, '_')}_PORT`] ?? '0';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`gateway-sim: bad port "${text}" for game-${name}`);
    process.exit(2);
  }
  return value;
}

/** Where the browser reaches a game host, when not at its own port: SIM_GAME_HOST_A_ADDRESS and so on. */
function gameAddress(name: string): string | undefined {
  return process.env[`SIM_GAME_${name.toUpperCase().replace(/-/g, '_')}_ADDRESS`] || undefined;
}

const addresses = {
  hostA: gameAddress('host-a'),
  hostB: gameAddress('host-b'),
  autologin: gameAddress('autologin'),
};

const sim = await createSim({
  port,
  host: option('host') ?? process.env.SIM_HOST,
  gameHostPorts: {
    hostA: gamePort('host-a'),
    hostB: gamePort('host-b'),
    autologin: gamePort('autologin'),
    foreign: gamePort('foreign'),
  },
  gameHostAddresses: Object.fromEntries(Object.entries(addresses).filter(([, url]) => url !== undefined)),
});
console.log(`gateway-sim listening on ${sim.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
