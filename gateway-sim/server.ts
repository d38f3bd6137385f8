// The local API gateway: CORS for the browser app, no caching, the request log and fault queue,
// the /__sim/ control API, then the feature routes.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import type { GameHostUrls, RegisterRoutes, SimContext, SimEnv } from './context.ts';
import { applyFaults, logRequests, registerControl } from './control.ts';
import { sendJson, sendNotFound } from './respond.ts';
import { type GameHostPorts, startGameHosts } from './game_hosts.ts';
import { featureRoutes } from './routes/index.ts';
import { SimState } from './state.ts';

export interface SimOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** Per-store values that replace the fixture seeds (by store name). */
  seed?: Record<string, unknown>;
  /** Route modules to serve instead of the full list (tests of the base itself). */
  routes?: RegisterRoutes[];
  /** Ports of the fake game hosts (0 or absent: free ones); they run with the full route list. */
  gameHostPorts?: GameHostPorts;
  /**
   * The addresses under which the browser reaches the game hosts, where they differ from the
   * ports the hosts listen on (a browser whose host mapping sends fixed addresses to them).
   */
  gameHostAddresses?: Partial<GameHostUrls>;
}

export interface Sim {
  url: string;
  port: number;
  state: SimState;
  /** The fake game hosts' origins (empty texts when the route list has no games). */
  gameHosts: GameHostUrls;
  close(): Promise<void>;
}

/** Headers the app sends; a preflight that names none gets these. */
const APP_HEADERS = 'content-type, platform, app-id, auth-token, api-version, ignore401, username, ttl, ott, credentials';

// Reflects the origin and the requested headers, so a new header in the app never needs a change
// here, and exposes the response headers the app reads (without this the browser hides them).
const cors: MiddlewareHandler<SimEnv> = async (c, next) => {
  const origin = c.req.header('Origin');
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Expose-Headers': 'AUTH-TOKEN, CREDENTIALS, ott',
    'Cache-Control': 'no-store',
  };
  if (origin) Object.assign(headers, { 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' });
  if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
    Object.assign(headers, {
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
      'Access-Control-Allow-Headers': c.req.header('Access-Control-Request-Headers') || APP_HEADERS,
    });
    return c.body(null, 204, headers);
  }
  await next();
  for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
};

export function buildApp(ctx: SimContext, routes: RegisterRoutes[] = featureRoutes): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  app.use('*', cors, logRequests(ctx.state), applyFaults(ctx.state));
  registerControl(app, ctx);
  for (const register of routes) register(app, ctx);
  app.notFound(sendNotFound);
  app.onError((error, c) => {
    console.error('gateway-sim: route failed', error);
    return sendJson(c, 500, { message: 'Simulator error' });
  });
  return app;
}

export async function createSim(options: SimOptions = {}): Promise<Sim> {
  const host = options.host ?? '127.0.0.1';
  const state = new SimState(options.seed);
  const gameHosts: GameHostUrls = { hostA: '', hostB: '', autologin: '', foreign: '' };
  const app = buildApp({ state, gameHosts }, options.routes);
  const hosts = options.routes ? undefined : await startGameHosts(state, options.gameHostPorts);
  if (hosts) Object.assign(gameHosts, hosts.urls, options.gameHostAddresses);
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    state,
    gameHosts,
    close: async () => {
      await Promise.all([
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
        hosts?.close(),
      ]);
    },
  };
}
