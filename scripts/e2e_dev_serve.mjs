// The dev server for the dev-server browser project: Vite in development mode (StrictMode's
// double run of effects on), with the settings `npm start` uses. Like the builds it names the
// simulator and the game hosts by the fixed addresses of e2e_addresses.mjs, which each shard's
// browser maps onto its own servers (scripts/e2e_serve.mjs starts them). The port comes from
// E2E_DEV_PORT (playwright.config.ts picks it).
import { createServer } from 'vite';
import { builtAddresses } from './e2e_addresses.mjs';
import { devServerEnv } from './dev_server_env.mjs';

const devPort = Number(process.env.E2E_DEV_PORT ?? 5174);
const sim = builtAddresses.sim;

// vite.config.ts reads the flavor settings from the environment.
Object.assign(process.env, {
  ...devServerEnv({
    simUrl: sim,
    gameHostA: builtAddresses.gameHostA,
    gameHostB: builtAddresses.gameHostB,
    gameAutologin: builtAddresses.gameAutologin,
  }),
  // The map draws the simulator's tiles, as in the test builds: the machine may have no network.
  APP_MAP_TILE_URL: `${sim}/map-tiles/light/{z}/{x}/{y}.png`,
  APP_MAP_TILE_URL_DARK: `${sim}/map-tiles/dark/{z}/{x}/{y}.png`,
});

// Started through the API, Vite takes no one-server lock, so `npm start` (a developer's) and the
// other shards' dev servers run beside it. Two things differ from `npm start`, both about its
// dependency cache: each shard keeps its own (servers sharing one rewrite it under each other),
// and every source file is scanned for dependencies at start. Otherwise a dependency first met
// on a lazily loaded page is bundled then and the page reloads, which ends a journey half-way.
const shard = (process.env.E2E_OUTPUT_DIR ?? 'single').replace(/[^\w-]+/g, '-');
const server = await createServer({
  clearScreen: false,
  cacheDir: `node_modules/.vite-e2e/${shard}`,
  server: { port: devPort, strictPort: true },
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', 'packages/*/index.ts', '!**/*.test.{ts,tsx}', '!**/testing/**'],
  },
});
await server.listen();
server.printUrls();

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
