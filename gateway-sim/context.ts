// Types shared by the server, the control API and the feature route modules.
import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import type { GameHostUrls } from './routes/games.ts';
import type { SimState } from './state.ts';

export type SimEnv = { Bindings: HttpBindings };
export type SimApp = Hono<SimEnv>;

export interface SimContext {
  state: SimState;
  /** The fake game hosts' origins, filled in once they listen. */
  gameHosts?: GameHostUrls;
}

/** What each file in routes/ exports: it defines its stores and adds its paths. */
export type RegisterRoutes = (app: SimApp, ctx: SimContext) => void;
