// Types shared by the server, the control API and the feature route modules.
import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import type { SimState } from './state.ts';

export type SimEnv = { Bindings: HttpBindings };
export type SimApp = Hono<SimEnv>;

/** Where the fake game hosts listen (set once they are started). */
export interface GameHostUrls {
  hostA: string;
  hostB: string;
  autologin: string;
  foreign: string;
}

export interface SimContext {
  state: SimState;
  /** The fake game hosts' origins, filled in once they listen. */
  gameHosts?: GameHostUrls;
}

/** What each file in routes/ exports: it defines its stores and adds its paths. */
export type RegisterRoutes = (app: SimApp, ctx: SimContext) => void;
