// The ad platform's conversions API: a multipart form of "access_token" and "data" (a JSON list
// of exactly one event). The endpoint checks the event's shape the way the app must send it and
// keeps what it accepted (never the token), for tests to read.
//
//   POST   /v24.0/:pixelId/events   200 {events_received: 1, …}, 400 with the API's error shape
//   GET    /__sim/meta/events       the accepted events, oldest first
//   DELETE /__sim/meta/events       forgets them
// Other answers (201, 500, a delay past the time limit) come from the fault queue (/__sim/faults).
import type { SimApp, SimContext } from '../context.ts';
import { sendJson, type SimCtx } from '../respond.ts';

type Json = Record<string, unknown>;

export interface ReceivedConversion {
  pixelId: string;
  event: Json;
  receivedAt: string;
}

const EVENT_KEYS = ['event_name', 'event_time', 'custom_data', 'user_data', 'action_source', 'app_data'];
const DIGEST = /^[0-9a-f]{64}$/;

const isMap = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

function refuse(c: SimCtx, message: string, code = 100): Response {
  return sendJson(c, 400, { error: { message, type: 'OAuthException', code } });
}

/** What is wrong with the posted event list, if anything. */
export function checkEvents(data: unknown): string | undefined {
  if (!Array.isArray(data) || data.length !== 1) return 'data must be a list of exactly one event';
  const event: unknown = data[0];
  if (!isMap(event)) return 'an event is an object';
  if (JSON.stringify(Object.keys(event)) !== JSON.stringify(EVENT_KEYS)) return `event keys must be ${EVENT_KEYS.join(', ')}, in that order`;
  if (typeof event.event_name !== 'string' || event.event_name === '') return 'event_name must be text';
  if (!Number.isInteger(event.event_time)) return 'event_time must be whole seconds';
  if (event.action_source !== 'app') return 'action_source must be "app"';
  if (!isMap(event.custom_data) || Object.values(event.custom_data).some((v) => typeof v !== 'string')) return 'custom_data maps names to text';
  if (event.custom_data.account_id !== undefined && !DIGEST.test(String(event.custom_data.account_id))) return 'account_id must be a SHA-256 digest';
  if (!isMap(event.user_data)) return 'user_data must be an object';
  for (const [key, value] of Object.entries(event.user_data)) {
    if (key !== 'em' && key !== 'ph') return `user_data.${key} is not accepted`;
    if (typeof value !== 'string' || !DIGEST.test(value)) return `user_data.${key} must be a SHA-256 digest`;
  }
  const appData = event.app_data;
  if (!isMap(appData)) return 'app_data must be an object';
  if (appData.advertiser_tracking_enabled !== 0 || appData.application_tracking_enabled !== 0) return 'tracking flags must be 0';
  const extinfo = appData.extinfo;
  if (!Array.isArray(extinfo) || extinfo.length !== 16 || extinfo.some((v) => typeof v !== 'string')) return 'extinfo must hold 16 texts';
  if (extinfo[0] !== 'a2') return 'extinfo must begin with "a2"';
  return undefined;
}

export function register(app: SimApp, { state }: SimContext): void {
  const received = state.define<ReceivedConversion[]>('metaEvents', () => []);

  app.post('/v24.0/:pixelId/events', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) return refuse(c, 'the body must be a multipart form');
    if (c.req.query('access_token') !== undefined) return refuse(c, 'the access token belongs in the form, not the URL');
    const form = await c.req.formData().catch(() => undefined);
    if (!form) return refuse(c, 'unreadable form');
    const token = form.get('access_token');
    if (typeof token !== 'string' || token === '') return refuse(c, 'Invalid OAuth access token.', 190);
    const fields = [...form.keys()];
    if (fields.length !== 2 || !fields.includes('data')) return refuse(c, 'the form holds access_token and data only');
    let data: unknown;
    try {
      data = JSON.parse(String(form.get('data')));
    } catch {
      return refuse(c, 'data is not JSON');
    }
    const problem = checkEvents(data);
    if (problem) return refuse(c, problem);
    const event = (data as Json[])[0]!;
    received.get().push({ pixelId: c.req.param('pixelId'), event, receivedAt: new Date().toISOString() });
    return sendJson(c, 200, { events_received: 1, messages: [], fbtrace_id: `sim-${received.get().length}` });
  });

  app.get('/__sim/meta/events', (c) => sendJson(c, 200, received.get()));
  app.delete('/__sim/meta/events', (c) => {
    const cleared = received.get().length;
    received.set([]);
    return sendJson(c, 200, { cleared });
  });
}
