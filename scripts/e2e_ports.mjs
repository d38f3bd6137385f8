// The loopback ports of a browser-suite run. Each shard's servers get their own, and no two
// shards of a run may share one: picked apart, two shards could each find the same port free
// and the later server to bind it failed with EADDRINUSE. So the runner picks every shard's ports
// in one go, holding each found port open until all are found. They come from below the system's
// range for outgoing connections (32768 and up on Linux), so a port found free is not taken by
// some connection's local end before its server binds it.
import net from 'node:net';
import { pathToFileURL } from 'node:url';

/** The environment variables that name a shard's ports (playwright.config.ts reads them). */
export const E2E_PORT_VARIABLES = [
  'E2E_SIM_PORT',
  'E2E_APP_PORT',
  'E2E_PROD_PORT',
  'E2E_NOURL_PORT',
  'E2E_DEV_PORT',
  'E2E_GAME_A_PORT',
  'E2E_GAME_B_PORT',
  'E2E_GAME_LINK_PORT',
  'E2E_GAME_FOREIGN_PORT',
];

const LOWEST = 20000;
const SPAN = 12000;

function hold(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** `count` different free ports; `random` picks a candidate in [0, 1). */
export async function freePorts(count, random = Math.random) {
  const held = new Map();
  try {
    for (let tries = 0; held.size < count; tries++) {
      if (tries > count * 50) throw new Error(`found only ${held.size} of ${count} free ports`);
      const port = LOWEST + Math.floor(random() * SPAN);
      if (held.has(port)) continue;
      const server = await hold(port);
      if (server) held.set(port, server);
    }
    return [...held.keys()];
  } finally {
    await Promise.all([...held.values()].map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/** The port variables of `shards` shards, every port different: one map of variables per shard. */
export async function shardPorts(shards, random = Math.random) {
  const ports = await freePorts(shards * E2E_PORT_VARIABLES.length, random);
  return Array.from({ length: shards }, (_, shard) =>
    Object.fromEntries(E2E_PORT_VARIABLES.map((name, i) => [name, String(ports[shard * E2E_PORT_VARIABLES.length + i])])),
  );
}

// Run as a script, prints one shard's ports as JSON: playwright.config.ts, which must pick them
// synchronously for a run started directly, runs it so.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.stdout.write(JSON.stringify((await shardPorts(1))[0]));
}
