// The monitoring service as the local flavor sees it: the app's agent posts every event, error
// and navigation step here (already masked the way the network log masks), and a developer or a
// test reads what a release build would have sent.
//
//   POST   /__sim/monitoring   {kind: "event" | "error" | "breadcrumb", name, attributes}
//   GET    /__sim/monitoring   the records, oldest first (?kind= and ?name= narrow them)
//   DELETE /__sim/monitoring   forgets them
import type { SimApp, SimContext } from '../context.ts';
import { sendJson } from '../respond.ts';

export interface MonitoringRecord {
  kind: 'event' | 'error' | 'breadcrumb';
  name: string;
  attributes: Record<string, string | number | boolean>;
  receivedAt: string;
}

const KINDS = new Set(['event', 'error', 'breadcrumb']);
/** A runaway loop in the app must not fill the simulator's memory. */
const LIMIT = 2000;

function attributesOf(value: unknown): MonitoringRecord['attributes'] | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: MonitoringRecord['attributes'] = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string' && typeof item !== 'number' && typeof item !== 'boolean') return undefined;
    out[key] = item;
  }
  return out;
}

export function register(app: SimApp, { state }: SimContext): void {
  const records = state.define<MonitoringRecord[]>('monitoring', () => []);

  app.post('/__sim/monitoring', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    const attributes = attributesOf(body?.attributes);
    if (!body || typeof body.kind !== 'string' || !KINDS.has(body.kind) || typeof body.name !== 'string' || !attributes) {
      return sendJson(c, 400, { error: 'expected {kind, name, attributes} with plain attribute values' });
    }
    const list = records.get();
    list.push({ kind: body.kind as MonitoringRecord['kind'], name: body.name, attributes, receivedAt: new Date().toISOString() });
    if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
    return sendJson(c, 201, { received: list.length });
  });

  app.get('/__sim/monitoring', (c) => {
    const kind = c.req.query('kind');
    const name = c.req.query('name');
    return sendJson(
      c,
      200,
      records.get().filter((r) => (kind === undefined || r.kind === kind) && (name === undefined || r.name === name)),
    );
  });

  app.delete('/__sim/monitoring', (c) => {
    const cleared = records.get().length;
    records.set([]);
    return sendJson(c, 200, { cleared });
  });
}
