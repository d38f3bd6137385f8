// The control API under /__sim/ that tests and scripts drive, plus the two middlewares it feeds:
// the request log and the fault queue (canned answers served before normal routing).
import type { MiddlewareHandler } from 'hono';
import type { SimApp, SimContext, SimEnv } from './context.ts';
import { MASK, isWithheldBodyPath, maskBody, maskHeaders, maskPath, maskQuery } from './mask.ts';
import { sendBody, sendJson, sleep, type SimCtx } from './respond.ts';
import type { Fault, SimState } from './state.ts';
import { MAP_TILES_PREFIX } from './routes/map_tiles.ts';

export const CONTROL_PREFIX = '/__sim/';

// Map tiles are pictures, not gateway calls: a map view asks for dozens at a time.
const isGatewayCall = (c: SimCtx) =>
  !c.req.path.startsWith(CONTROL_PREFIX) && !c.req.path.startsWith(MAP_TILES_PREFIX) && c.req.method !== 'OPTIONS';

/** Records every gateway call (not control calls, not CORS preflights), before any fault applies. */
export function logRequests(state: SimState): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    if (!isGatewayCall(c)) return next();
    const url = new URL(c.req.url);
    // maskQuery gets the real pathname because it looks up the names that are secret on one path
    // only by it.
    const query = maskQuery(url.searchParams, url.pathname);
    // The logged url is rebuilt from the masked map, so a secret parameter shows as *** there too.
    // A name sent twice keeps its last value.
    const search = new URLSearchParams(query).toString();
    const path = maskPath(url.pathname);
    // Hono keeps what c.req has read, so a route can still ask c.req for the body after this; the
    // stream of c.req.raw is used up.
    const body = await readBody(c);
    // On the identity paths a body is replaced whole, but null stays null, so a test can still
    // tell that nothing was sent. `at` is real time, not the state's clock, so advancing that
    // clock doesn't move it.
    state.requests.push({
      method: c.req.method,
      url: path + (search ? `?${search}` : ''),
      path,
      query,
      headers: maskHeaders(c.req.raw.headers),
      body: isWithheldBodyPath(url.pathname) && body !== null ? MASK : maskBody(body),
      at: new Date().toISOString(),
    });
    return next();
  };
}

/**
 * Parses where it can, because maskBody finds secrets by field name. GET, HEAD and an empty body
 * give null.
 */
async function readBody(c: SimCtx): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    // A file is logged by name and size, such as "[file a.png, 2048 bytes]", without its content.
    form.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : `[file ${value.name}, ${value.size} bytes]`;
    });
    return fields;
  }
  const text = await c.req.text();
  if (text === '') return null;
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  // JSON sent under another content type is recognized by its first non-blank character, { or [,
  // so that its fields are masked as well. Text that fails to parse is kept as text.
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Serves the first queued fault that matches, counting it down; anything else goes on to the routes. */
export function applyFaults(state: SimState): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    if (!isGatewayCall(c)) return next();
    const fault = state.faults.find((f) => matches(f, c.req.method, c.req.path));
    if (!fault) return next();
    // The count drops before the wait below, so a call that arrives during the delay finds it
    // already used. With times 2, the first call leaves 1 and the second leaves 0 and removes the
    // fault. A sticky fault skips the decrement and stays queued.
    if (!fault.sticky && --fault.times <= 0) state.faults = state.faults.filter((f) => f !== fault);

    // The delay combines with what follows: a dropped connection or canned status comes after it,
    // and a fault with nothing but a delay goes on to the real route.
    if (fault.delayMs) await sleep(fault.delayMs, c.req.raw.signal);
    if (fault.dropConnection) {
      // Destroying the socket is what the client sees as a reset connection; the answer below never leaves.
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (fault.status === undefined) return next();
    const { body, status } = fault;
    // Only a missing body becomes empty text; a queued null is sent as the JSON text "null".
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const type = fault.contentType ?? (typeof body === 'string' || body === undefined ? 'text/plain' : 'application/json');
    return sendBody(c, status, text, type, fault.headers);
  };
}

let nextFaultId = 1;

/** Checks a queued answer as the caller wrote it; returns an error text or the fault to store. */
export function parseFault(input: unknown): Fault | string {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return 'a fault is a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"';
  if (f.method !== undefined && typeof f.method !== 'string') return 'method must be text';
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599))
    return 'status must be a whole number from 200 to 599';
  if (f.delayMs !== undefined && !(typeof f.delayMs === 'number' && f.delayMs >= 0)) return 'delayMs must be a number ≥ 0';
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) >= 1)) return 'times must be a whole number ≥ 1';
  if (f.headers !== undefined && (f.headers === null || typeof f.headers !== 'object' || Object.values(f.headers).some((v) => typeof v !== 'string')))
    return 'headers must map names to text';
  if (f.contentType !== undefined && typeof f.contentType !== 'string') return 'contentType must be text';
  // A delayMs of 0 counts as none here, since such a fault would match a call and change nothing.
  if (f.status === undefined && !f.delayMs && !f.dropConnection) return 'a fault needs a status, a delayMs or dropConnection';
  // Fills in what matches and applyFaults rely on: an upper-case method, one serving when times is
  // absent, and flags that are on only for a literal true.
  return {
    id: nextFaultId++,
    method: f.method?.toUpperCase(),
    path: f.path,
    status: f.status as number | undefined,
    body: f.body,
    contentType: f.contentType,
    headers: f.headers as Record<string, string> | undefined,
    delayMs: f.delayMs as number | undefined,
    dropConnection: f.dropConnection === true,
    times: (f.times as number | undefined) ?? 1,
    sticky: f.sticky === true,
  };
}

export function registerControl(app: SimApp, { state }: SimContext): void {
  app.get('/__sim/health', (c) => sendJson(c, 200, { ok: true }));
  app.post('/__sim/reset', (c) => {
    state.reset();
    return sendJson(c, 200, { ok: true });
  });

  app.get('/__sim/faults', (c) => sendJson(c, 200, state.faults));
  app.post('/__sim/faults', async (c) => {
    // A body that isn't JSON becomes undefined, which parseFault refuses, so the caller gets a 400
    // with a reason.
    const fault = parseFault(await c.req.json().catch(() => undefined));
    if (typeof fault === 'string') return sendJson(c, 400, { message: fault });
    state.faults.push(fault);
    return sendJson(c, 201, fault);
  });
  app.delete('/__sim/faults', (c) => {
    const cleared = state.faults.length;
    state.faults = [];
    return sendJson(c, 200, { cleared });
  });

  // Skips time forward: { advanceMs } (codes, sessions, lock-outs and reset links expire on it).
  app.get('/__sim/clock', (c) => sendJson(c, 200, { now: new Date(state.now()).toISOString() }));
  app.post('/__sim/clock', async (c) => {
    const input = (await c.req.json().catch(() => undefined)) as { advanceMs?: unknown } | undefined;
    const ms = input?.advanceMs;
    // JSON can carry 1e999, which parses to Infinity, and toISOString throws on a time that isn't
    // finite.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return sendJson(c, 400, { message: 'advanceMs must be a number ≥ 0' });
    state.advanceClock(ms);
    return sendJson(c, 200, { now: new Date(state.now()).toISOString() });
  });

  app.get('/__sim/requests', (c) => sendJson(c, 200, state.requests));
  app.delete('/__sim/requests', (c) => {
    const cleared = state.requests.length;
    // Empties the same array in place, so code that holds a reference to the log sees it cleared
    // too.
    state.requests.length = 0;
    return sendJson(c, 200, { cleared });
  });
}
