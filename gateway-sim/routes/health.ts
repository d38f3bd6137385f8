// A liveness read for scripts that wait for the gateway; also the smallest example of a module:
// it defines its store from a seed file and answers from it.
import type { SimApp, SimContext } from '../context.ts';
import { sendJson } from '../respond.ts';
import { loadSeed } from '../state.ts';

export interface HealthRecord {
  status: string;
  service: string;
}

export function register(app: SimApp, { state }: SimContext): void {
  const health = state.define('health', () => loadSeed<HealthRecord>('health.json'));
  app.get('/health', (c) => sendJson(c, 200, health.get()));
}
