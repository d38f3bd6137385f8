/*
 * Runs the simulator as a real HTTP server and checks two of its control features from the
 * outside: faults queued through `/__sim/faults` that replace or delay an answer, and the log of
 * received requests at `/__sim/requests`. A test first posts a fault, then sends an ordinary
 * request to the same server and compares what comes back with the route's normal answer. The log
 * tests send requests and read back what was recorded. Both features hold state inside the server,
 * so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from './server.ts';

let sim: Sim;
// A new simulator for each test keeps queued faults and logged requests from leaking into the next
// one; a leftover sticky fault would otherwise answer there too.
beforeEach(async () => {
  sim = await createSim();
});
afterEach(() => sim.close());

/**
 * Returns the raw response, so a test can check whether the fault was accepted (201) or refused
 * (400).
 */
const fault = (input: Record<string, unknown>) =>
  fetch(`${sim.url}/__sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(input) });
const requests = async () => (await (await fetch(`${sim.url}/__sim/requests`)).json()) as Array<Record<string, unknown>>;
const statusOf = async (path: string, init?: RequestInit) => (await fetch(`${sim.url}${path}`, init)).status;

describe('queued faults', () => {
  it('serves a queued 423 once, then the normal answer', async () => {
    const queued = await fault({ path: '/health', status: 423, body: { message: 'Locked', lockoutTTL: 15 } });
    expect(queued.status).toBe(201);

    const first = await fetch(`${sim.url}/health`);
    expect(first.status).toBe(423);
    expect(first.headers.get('content-type')).toBe('application/json');
    expect(await first.json()).toEqual({ message: 'Locked', lockoutTTL: 15 });

    const second = await fetch(`${sim.url}/health`);
    expect(second.status).toBe(200);
    expect(await second.json()).toEqual({ status: 'UP', service: 'gateway-sim' });
    // A request answered by a fault is logged like a normally served one.
    expect((await requests()).map((r) => r.path)).toEqual(['/health', '/health']);
  });

  it('serves faults for the same path in the order they were queued', async () => {
    await fault({ path: '/health', status: 423 });
    await fault({ path: '/health', status: 502 });
    // Array elements are awaited left to right, so the three requests run one after another.
    // Sending them in parallel would leave it open which one takes which fault.
    expect([await statusOf('/health'), await statusOf('/health'), await statusOf('/health')]).toEqual([423, 502, 200]);
  });

  it('counts down `times` and keeps a sticky fault until the faults are cleared', async () => {
    await fault({ path: '/health', status: 503, times: 2 });
    expect([await statusOf('/health'), await statusOf('/health'), await statusOf('/health')]).toEqual([503, 503, 200]);

    await fault({ path: '/health', status: 401, sticky: true });
    expect([await statusOf('/health'), await statusOf('/health'), await statusOf('/health')]).toEqual([401, 401, 401]);
    // The count is 1, not 2: the 503 fault was removed when its second use was spent, leaving the
    // sticky 401.
    expect(await (await fetch(`${sim.url}/__sim/faults`, { method: 'DELETE' })).json()).toEqual({ cleared: 1 });
    expect(await statusOf('/health')).toBe(200);
  });

  it('matches on method and on a path prefix, also for paths no route serves', async () => {
    // The lower-case method still has to match a POST. Being sticky, the fault stays queued
    // through the next three requests, so each answer other than 502 shows a mismatch and not a
    // used-up fault.
    await fault({ method: 'post', path: '/kor-ptx-account/*', status: 502, sticky: true });
    await fault({ path: '/nowhere', status: 409 });

    // Only the fault's status is ruled out here; what the route itself answers to a GET is left
    // open.
    expect(await statusOf('/kor-ptx-account/account')).not.toBe(502);
    expect(await statusOf('/kor-ptx-account/account/migrate', { method: 'POST' })).toBe(502);
    // The prefix ends at the slash: this path begins with the same letters but is not below
    // `/kor-ptx-account/`.
    expect(await statusOf('/kor-ptx-accountant', { method: 'POST' })).toBe(404);
    expect(await statusOf('/nowhere')).toBe(409);
    expect(await statusOf('/nowhere')).toBe(404);
  });

  it.each([
    ['a JSON list', { status: 200, body: [1, 2] }, 200, 'application/json', '[1,2]'],
    ['plain text', { status: 500, body: 'upstream down' }, 500, 'text/plain', 'upstream down'],
    ['an HTML page', { status: 502, body: '<html><title>Bad</title></html>', contentType: 'text/html' }, 502, 'text/html', '<html><title>Bad</title></html>'],
    ['an empty body', { status: 403 }, 403, 'text/plain', ''],
    ['a 204, whose body is dropped', { status: 204, body: { message: 'x' } }, 204, null, ''],
  ])('answers with %s', async (_name, input, status, contentType, text) => {
    await fault({ path: '/health', ...input });
    const res = await fetch(`${sim.url}/health`);
    expect(res.status).toBe(status);
    // Cuts off parameters such as a charset before comparing. A missing header gives undefined
    // after the optional chain, which `?? null` turns into the null that the 204 row expects.
    expect(res.headers.get('content-type')?.split(';')[0] ?? null).toBe(contentType);
    expect(await res.text()).toBe(text);
  });

  it('sends the headers it was given, readable by the app through CORS', async () => {
    await fault({ path: '/health', status: 200, body: {}, headers: { 'AUTH-TOKEN': 'rotated-1' } });
    const res = await fetch(`${sim.url}/health`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('auth-token')).toBe('rotated-1');
    // A browser hides a custom response header from cross-origin scripts unless it is listed here.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/AUTH-TOKEN/);
  });

  it('drops the connection so the client sees a transport error, and serves normally afterwards', async () => {
    await fault({ path: '/health', dropConnection: true });
    // fetch rejects with a TypeError only when no usable response arrives; an error status such as
    // 500 would resolve instead.
    await expect(fetch(`${sim.url}/health`)).rejects.toThrow(TypeError);
    expect(await statusOf('/health')).toBe(200);
    expect((await requests()).length).toBe(2);
  });

  it('holds the answer back for delayMs, longer than a client is willing to wait', async () => {
    await fault({ path: '/health', status: 200, body: {}, delayMs: 5_000 });
    await expect(fetch(`${sim.url}/health`, { signal: AbortSignal.timeout(100) })).rejects.toThrow(/timeout|abort/i);
  });

  it('delays the normal answer when the fault has no status', async () => {
    await fault({ path: '/health', delayMs: 150 });
    const started = Date.now();
    const res = await fetch(`${sim.url}/health`);
    // Allows 10 ms less than the requested 150, since timers and the clock round to milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toEqual({ status: 'UP', service: 'gateway-sim' });
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'health', status: 500 }],
    ['a status out of range', { path: '/health', status: 99 }],
    ['times of 0', { path: '/health', status: 500, times: 0 }],
    ['nothing to do', { path: '/health' }],
    ['headers that are not text', { path: '/health', status: 500, headers: { n: 1 } }],
  ])('refuses a fault with %s', async (_name, input) => {
    const res = await fault(input);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
    // A refused fault must not stay in the queue, so the next request gets the normal answer.
    expect(await statusOf('/health')).toBe(200);
  });
});

describe('request log', () => {
  it('records what the app sent with secret values masked', async () => {
    await fetch(`${sim.url}/api/otp/verify?accountId=7&code=123456`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'AUTH-TOKEN': 'tok-secret',
        CREDENTIALS: 'bio-secret',
        ott: 'ott-secret',
        USERNAME: 'member@example.test',
        'X-New-Password': 'pw-secret',
        'X-Otp-Code': '654321',
        PLATFORM: 'android',
        'API-VERSION': '2',
      },
      body: JSON.stringify({ userName: 'm', password: 'pw', code: '1', items: [{ itemCode: 4, otp: '9' }], credentials: 'c' }),
    });
    const [entry] = await requests();
    // `code` is masked in both the raw url and the parsed query, while `itemCode` stays readable:
    // names are not masked merely for containing `code`. Masking also reaches objects inside
    // arrays, as with `otp`.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/otp/verify',
      url: '/api/otp/verify?accountId=7&code=***',
      query: { accountId: '7', code: '***' },
      body: { userName: 'm', password: '***', code: '***', items: [{ itemCode: 4, otp: '***' }], credentials: '***' },
    });
    expect(entry?.headers).toMatchObject({
      'auth-token': '***',
      credentials: '***',
      ott: '***',
      username: '***',
      'x-new-password': '***',
      'x-otp-code': '***',
      platform: 'android',
      'api-version': '2',
      'content-type': 'application/json',
    });
    // toMatchObject ignores extra fields, so the whole entry is searched as text for a secret kept
    // under some other name.
    expect(JSON.stringify(entry)).not.toMatch(/secret|123456|654321|member@/);
  });

  it('keeps text and form bodies, masking form fields', async () => {
    await fetch(`${sim.url}/text`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' });
    const form = new FormData();
    form.set('access_token', 'pixel-secret');
    form.set('data', '[{"event_name":"Purchase"}]');
    // No content type is set by hand: fetch adds the multipart one with the boundary needed to
    // parse the form.
    await fetch(`${sim.url}/v24.0/1/events`, { method: 'POST', body: form });
    expect((await requests()).map((r) => r.body)).toEqual(['hello', { access_token: '***', data: '[{"event_name":"Purchase"}]' }]);
  });

  it('leaves out control calls and CORS preflights, and empties on demand', async () => {
    await fetch(`${sim.url}/health`, { method: 'OPTIONS', headers: { Origin: 'http://a.test', 'Access-Control-Request-Method': 'GET' } });
    await fetch(`${sim.url}/__sim/health`);
    await fetch(`${sim.url}/health`);
    // Three requests were sent, but only the plain GET is recorded.
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /health']);

    expect(await (await fetch(`${sim.url}/__sim/requests`, { method: 'DELETE' })).json()).toEqual({ cleared: 1 });
    expect(await requests()).toEqual([]);
  });
});
