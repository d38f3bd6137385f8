/*
 * Drives the session-token mode over HTTP against a simulator started for each test. A test posts
 * a mode to the control path, then calls /health with or without a token and reads the status and
 * the rotated header. Call order matters, because each accepted answer on a rotating path replaces
 * the valid token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';

let sim: Sim;
beforeEach(async () => {
  sim = await createSim();
});
afterEach(() => sim.close());

const setMode = (mode: Record<string, unknown>) =>
  fetch(`${sim.url}/__sim/tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(mode) });
const get = (path: string, token?: string) => fetch(`${sim.url}${path}`, { headers: token ? { 'AUTH-TOKEN': token } : {} });

describe('the session-token mode', () => {
  it('is off by default', async () => {
    const answer = await get('/health');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('auth-token')).toBeNull();
  });

  it('rotates on each answer and refuses the token it replaced', async () => {
    expect((await setMode({ valid: ['t0'], rotateOn: ['/health'], guard: ['/health'] })).status).toBe(200);
    const first = await get('/health', 't0');
    expect(first.status).toBe(200);
    expect(first.headers.get('auth-token')).toBe('sim-token-1');
    // The first answer left sim-token-1 as the only valid token, so t0 fails. The refusal returns
    // before the rotation step and issues nothing, which is why the next token is number 2, not 3.
    expect((await get('/health', 't0')).status).toBe(401);
    const second = await get('/health', 'sim-token-1');
    expect(second.headers.get('auth-token')).toBe('sim-token-2');
    expect(second.headers.get('access-control-expose-headers')).toContain('AUTH-TOKEN');
    expect(((await (await fetch(`${sim.url}/__sim/tokens`)).json()) as { issued: string[] }).issued).toEqual([
      'sim-token-1',
      'sim-token-2',
    ]);
  });

  it('lets a queued fault answer first and is cleared by a reset', async () => {
    // Lists left out become empty, so the guard refuses every token.
    await setMode({ guard: ['/health'] });
    await fetch(`${sim.url}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/health', status: 503 }),
    });
    expect((await get('/health')).status).toBe(503);
    // The 503 used up the queued fault, so now the guard answers.
    expect((await get('/health')).status).toBe(401);
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect((await get('/health')).status).toBe(200);
  });

  it('refuses a mode that is not lists of text', async () => {
    expect((await setMode({ guard: '/health' })).status).toBe(400);
  });
});
