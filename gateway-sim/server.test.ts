/*
 * Checks the simulator's base: browser access headers, state with its reset, and the response
 * helpers the feature modules share. Tests start their own simulator through start(), with options
 * for seeds or a shorter route list, and talk to it mostly over HTTP, reaching into its state
 * where a store must be changed directly. The hook after each test closes whatever start() left in
 * the shared variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimApp, SimContext } from './context.ts';
import { authToken, sendHtmlError, sendJsonWithToken } from './respond.ts';
import { createSim, type Sim, type SimOptions } from './server.ts';
import type { HealthRecord } from './routes/health.ts';
import { register as health } from './routes/health.ts';

let sim: Sim | undefined;
afterEach(async () => {
  await sim?.close();
  // Cleared so that a later test whose start fails does not close the same simulator a second
  // time.
  sim = undefined;
});
/**
 * Call it once per test: the variable holds one simulator, so a second call would leave the first
 * one running.
 */
async function start(options: SimOptions = {}): Promise<Sim> {
  sim = await createSim(options);
  return sim;
}

const APP_HEADERS = 'content-type,platform,app-id,auth-token,api-version,ignore401,username,ttl,ott,credentials';

describe('browser access', () => {
  it('answers a preflight with the origin, the methods and every header the app asks for', async () => {
    const { url } = await start();
    const res = await fetch(`${url}/kor-ptx-account/account`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': APP_HEADERS },
    });
    // The CORS middleware answers a preflight itself, without going on to the routes, so the path
    // needs no OPTIONS handler.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/\bPUT\b/);
    // The requested list is reflected as sent, so the names must match in order as well as in
    // content.
    expect(res.headers.get('access-control-allow-headers')?.split(',').map((h) => h.trim())).toEqual(APP_HEADERS.split(','));
  });

  it.each([
    ['a route', '/health', 200],
    ['an unknown path', '/kor-nothing/here', 404],
    ['the control API', '/__sim/health', 200],
  ])('exposes AUTH-TOKEN, CREDENTIALS and ott and forbids caching on %s', async (_name, path, status) => {
    const { url } = await start();
    const res = await fetch(`${url}${path}`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The headers are set after the inner handlers have answered, which is how the 404 and the
    // control API get them too. Without the exposed names, browser code could not read the tokens
    // from a cross-origin answer.
    expect(res.headers.get('access-control-expose-headers')).toBe('AUTH-TOKEN, CREDENTIALS, ott');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('answers an unknown gateway path with a JSON 404', async () => {
    const { url } = await start();
    const res = await fetch(`${url}/kor-nothing/here`, { method: 'POST', body: '{}' });
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ message: 'Not found' });
  });
});

describe('state', () => {
  it('reset empties the log and the faults and restores the seeded stores', async () => {
    const { url, state } = await start();
    // Three things are dirtied before the reset: the store here, the log by the next call, and the
    // fault queue by the post after it.
    state.get<HealthRecord>('health').status = 'DOWN';
    await fetch(`${url}/health`);
    await fetch(`${url}/__sim/faults`, { method: 'POST', body: JSON.stringify({ path: '/health', status: 500, sticky: true }) });

    expect(await (await fetch(`${url}/__sim/reset`, { method: 'POST' })).json()).toEqual({ ok: true });

    // The log is read before /health is called again, since that call would add an entry of its
    // own.
    expect(await (await fetch(`${url}/__sim/requests`)).json()).toEqual([]);
    expect(await (await fetch(`${url}/__sim/faults`)).json()).toEqual([]);
    // Proves two things at once: the status is back to UP, and the sticky 500 no longer answers
    // for this path.
    expect(await (await fetch(`${url}/health`)).json()).toEqual({ status: 'UP', service: 'gateway-sim' });
  });

  it('takes seed values that replace a store fixture, and restores those on reset', async () => {
    // The seed is keyed by store name and takes the place of the fixture for that store.
    const { url, state } = await start({ seed: { health: { status: 'MAINTENANCE', service: 'test' } } });
    expect(await (await fetch(`${url}/health`)).json()).toEqual({ status: 'MAINTENANCE', service: 'test' });
    state.get<HealthRecord>('health').status = 'DOWN';
    state.reset();
    // Reset goes back to the value given at the start, not to the fixture's UP.
    expect(state.get<HealthRecord>('health').status).toBe('MAINTENANCE');
  });

  it('refuses a second store under a taken name', async () => {
    const { state } = await start();
    // The default routes have already defined this store, so the second definition must throw at
    // once instead of replacing it.
    expect(() => state.define('health', () => ({}))).toThrow(/twice/);
  });
});

describe('helpers for feature modules', () => {
  // Has the shape of a feature module's register function, so it can be passed in the routes
  // option. Giving that option also keeps the fake game hosts from starting.
  function example(app: SimApp, _ctx: SimContext) {
    // JSON drops undefined fields, so null is what makes a missing token visible in the answer.
    app.get('/rotate', (c) => sendJsonWithToken(c, 200, { seen: authToken(c) ?? null }, 'token-2'));
    app.get('/proxy-error', (c) => sendHtmlError(c, 502, { title: '502 Bad Gateway' }));
    app.get('/bare-error', (c) => sendHtmlError(c, 503, { title: null }));
    app.get('/broken', () => {
      throw new Error('boom');
    });
  }

  it('reads the caller token and hands out a new one', async () => {
    const { url } = await start({ routes: [health, example] });
    const res = await fetch(`${url}/rotate`, { headers: { 'AUTH-TOKEN': 'token-1' } });
    expect(res.headers.get('auth-token')).toBe('token-2');
    expect(await res.json()).toEqual({ seen: 'token-1' });
    expect(await (await fetch(`${url}/rotate`)).json()).toEqual({ seen: null });
  });

  it('answers HTML error pages with and without a title', async () => {
    const { url } = await start({ routes: [example] });
    const titled = await fetch(`${url}/proxy-error`);
    expect([titled.status, titled.headers.get('content-type')]).toEqual([502, 'text/html; charset=utf-8']);
    expect(await titled.text()).toContain('<title>502 Bad Gateway</title>');
    const bare = await fetch(`${url}/bare-error`);
    expect(bare.status).toBe(503);
    expect(await bare.text()).not.toContain('<title>');
  });

  it('turns a failing route into a JSON 500', async () => {
    // Silences the error handler's expected console output and records it; it has to be in place
    // before the request.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { url } = await start({ routes: [example] });
    const res = await fetch(`${url}/broken`);
    expect(res.status).toBe(500);
    // The caller gets a fixed message, while the thrown error with its "boom" goes to the console.
    expect(await res.json()).toEqual({ message: 'Simulator error' });
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
