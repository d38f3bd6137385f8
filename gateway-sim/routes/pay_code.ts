// The pay code: a code for the store the member stands at, then its status as the store side
// reads it. Codes are six digits, never logged (the request log masks nothing here because the
// code travels only in answers, which the log does not keep).
//
//   GET  /pelko/sign/auth-code          USERNAME (and TTL when preloading); ?userLat&userLong
//   GET  /pelko/sign/auth-code/status   MESSAGE-ID, RETRY-COUNT; ?storeNumber
//
// Control: POST /__sim/pay-code {statuses?, authCode?, storeNumber?, pollingRate?, pollingDuration?,
// expirationInSeconds? | expiration?} sets the next code (statuses: the answers of its status
// reads in order, the last one repeating; default REQUESTED then ACCEPTED);
// GET /__sim/pay-code lists the codes issued, newest last.
import type { SimApp, SimContext } from '../context.ts';
import { sendJson, type SimCtx } from '../respond.ts';
import { signedIn } from '../session/signed_in.ts';
import { text } from '../session/members.ts';

type Json = Record<string, unknown>;

interface IssuedCode {
  id: string;
  storeNumber: string;
  authCode: number;
  statuses: string[];
  reads: number;
  ttl: string | undefined;
  answer: Json;
}

interface PayCodeWorld {
  next: Json | undefined;
  issued: IssuedCode[];
  counter: number;
}

const STORE_NEAR_DEFAULT = '539';

async function jsonBody(c: SimCtx): Promise<Json> {
  const value: unknown = await c.req.json().catch(() => undefined);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function register(app: SimApp, { state }: SimContext): void {
  const world = state.define<PayCodeWorld>('payCode', () => ({ next: undefined, issued: [], counter: 0 }));

  app.get('/pelko/sign/auth-code', (c) => {
    const member = signedIn(state, c);
    if (member instanceof Response) return member;
    const username = c.req.header('USERNAME')?.trim();
    if (!username || username.toLowerCase() !== (text(member.customer, 'username') ?? '').toLowerCase()) {
      return sendJson(c, 403, { message: 'This pay code is not for this member.' });
    }
    const lat = Number(c.req.query('userLat'));
    const lng = Number(c.req.query('userLong'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return sendJson(c, 400, { message: 'userLat and userLong are required.' });
    const w = world.get();
    const next = w.next ?? {};
    w.next = undefined;
    w.counter += 1;
    const code: IssuedCode = {
      id: `msg-${w.counter}`,
      storeNumber: typeof next.storeNumber === 'string' ? next.storeNumber : STORE_NEAR_DEFAULT,
      authCode: typeof next.authCode === 'number' ? next.authCode : 100000 + ((w.counter * 7919) % 900000),
      statuses: Array.isArray(next.statuses) && next.statuses.length > 0 ? (next.statuses as string[]) : ['REQUESTED', 'ACCEPTED'],
      reads: 0,
      ttl: c.req.header('TTL') ?? undefined,
      answer: {},
    };
    const timing: Json = {};
    for (const key of ['pollingRate', 'pollingDuration', 'expirationInSeconds', 'expiration']) if (next[key] !== undefined) timing[key] = next[key];
    if (timing.expirationInSeconds === undefined && timing.expiration === undefined) {
      timing.expirationInSeconds = code.ttl !== undefined && Number.isFinite(Number(code.ttl)) ? Number(code.ttl) : 60;
    }
    code.answer = { id: code.id, storeNumber: code.storeNumber, authCode: code.authCode, status: 'REQUESTED', ...timing };
    w.issued.push(code);
    return sendJson(c, 200, code.answer);
  });

  app.get('/pelko/sign/auth-code/status', (c) => {
    const member = signedIn(state, c);
    if (member instanceof Response) return member;
    const id = c.req.header('MESSAGE-ID')?.trim();
    const code = world.get().issued.find((issued) => issued.id === id);
    if (!code || c.req.query('storeNumber') !== code.storeNumber) return sendJson(c, 404, { message: 'No such pay code.' });
    const status = code.statuses[Math.min(code.reads, code.statuses.length - 1)]!;
    code.reads += 1;
    return sendJson(c, 200, status === 'ACCEPTED' ? { ...code.answer, status } : { status });
  });

  app.post('/__sim/pay-code', async (c) => {
    world.get().next = await jsonBody(c);
    return sendJson(c, 200, { next: world.get().next });
  });

  app.get('/__sim/pay-code', (c) =>
    sendJson(
      c,
      200,
      world.get().issued.map(({ id, storeNumber, authCode, reads, ttl }) => ({ id, storeNumber, authCode, reads, ttl })),
    ),
  );
}
