// The notification service's inbox: each member's messages, and deletes scoped to the member the
// session token names. Message codes are 64-bit: they are held as decimal text and written into
// the answer as JSON numbers with every digit (codes beyond 2^53 lose nothing on the way).
//
//   GET    /kor-notification/notification          {result, messages: [...]}
//   DELETE /kor-notification/notification          headers USERNAME, messageCode → 200 {result}
//                                                   (404 when the member has no such message)
//   GET    /__sim/inbox/deletes                     every delete as received {accountId, messageCode, username, removed}
//   GET    /__sim/inbox/:accountId, PUT {messages}  a member's messages (codes as decimal text)
//   PUT    /__sim/inbox/:accountId {count}          that many made-up messages instead (up to 5,000)
import { LosslessNumber, stringify } from 'lossless-json';
import type { SimApp, SimContext } from '../context.ts';
import { sendBody, sendJson } from '../respond.ts';
import { accountIdOf } from '../session/members.ts';
import { SESSION_ENDED, signedInMember } from '../session/signed_in.ts';
import { loadSeed } from '../state.ts';

type Stored = Record<string, unknown> & { code: string };
interface SeedMessage extends Record<string, unknown> {
  code: string;
  daysAgo?: number;
}
interface DeleteRecord {
  accountId: string;
  messageCode: string;
  username: string;
  removed: number;
}

const DAY_MS = 86_400_000;
const WHOLE_NUMBER = /^\d+$/;

function seedInbox(now: number): Record<string, Stored[]> {
  const seed = loadSeed<Record<string, SeedMessage[]>>('inbox.json');
  return Object.fromEntries(
    Object.entries(seed).map(([accountId, messages]) => [
      accountId,
      messages.map(({ daysAgo, ...message }) =>
        daysAgo === undefined ? message : { ...message, date: new Date(now - daysAgo * DAY_MS).toISOString() },
      ),
    ]),
  );
}

const isMessageList = (value: unknown): value is Stored[] =>
  Array.isArray(value) &&
  value.every((m) => m !== null && typeof m === 'object' && typeof (m as Stored).code === 'string' && WHOLE_NUMBER.test((m as Stored).code));

const MAX_MADE_MESSAGES = 5000;

/** Messages for a long inbox, newest first, a few a day, codes beyond 2^53 like the gateway's. */
function madeMessages(count: number, now: number): Stored[] {
  return Array.from({ length: count }, (_, i) => ({
    code: String(9_007_199_254_800_000n + BigInt(i)),
    date: new Date(now - Math.floor(i / 3) * DAY_MS - (i % 3) * 3_600_000).toISOString(),
    message: `Message ${i + 1}: ${['Double points this weekend', 'Your receipt is ready', 'A new offer near you'][i % 3]}\nThe body of message ${i + 1}.`,
    sourceType: i % 2 === 0 ? 'CAMPAIGN' : 'SYSTEM',
    senderName: 'Zarvo Club',
  }));
}

export function register(app: SimApp, { state }: SimContext): void {
  const inbox = state.define<Record<string, Stored[]>>('inbox', () => seedInbox(state.now()));
  const deletes = state.define<DeleteRecord[]>('inboxDeletes', () => []);

  app.get('/kor-notification/notification', (c) => {
    const member = signedInMember(state, c);
    if (!member) return sendJson(c, 401, SESSION_ENDED);
    const messages = (inbox.get()[accountIdOf(member)] ?? []).map((m) => ({ ...m, code: new LosslessNumber(m.code) }));
    return sendBody(c, 200, stringify({ result: 'success', messages }) ?? '', 'application/json');
  });

  app.delete('/kor-notification/notification', (c) => {
    const member = signedInMember(state, c);
    if (!member) return sendJson(c, 401, SESSION_ENDED);
    const messageCode = c.req.header('messageCode') ?? '';
    const accountId = accountIdOf(member);
    if (!WHOLE_NUMBER.test(messageCode)) return sendJson(c, 400, { result: 'failure', errorMessage: 'messageCode must be a whole number' });
    const own = inbox.get()[accountId] ?? [];
    const kept = own.filter((m) => m.code !== messageCode);
    const removed = own.length - kept.length;
    deletes.get().push({ accountId, messageCode, username: c.req.header('USERNAME') ?? '', removed });
    if (removed === 0) return sendJson(c, 404, { result: 'failure', errorMessage: 'No such message' });
    inbox.get()[accountId] = kept;
    return sendJson(c, 200, { result: 'success' });
  });

  app.get('/__sim/inbox/deletes', (c) => sendJson(c, 200, deletes.get()));
  app.get('/__sim/inbox/:accountId', (c) => sendJson(c, 200, inbox.get()[c.req.param('accountId')] ?? []));
  app.put('/__sim/inbox/:accountId', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { messages?: unknown; count?: unknown } | undefined;
    const count = body?.count;
    if (count !== undefined && body?.messages === undefined) {
      if (!(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= MAX_MADE_MESSAGES)) {
        return sendJson(c, 400, { message: `count must be a whole number up to ${MAX_MADE_MESSAGES}` });
      }
      inbox.get()[c.req.param('accountId')] = madeMessages(count as number, state.now());
      return sendJson(c, 200, { count });
    }
    if (!isMessageList(body?.messages)) return sendJson(c, 400, { message: 'messages: a list of objects whose code is decimal text' });
    inbox.get()[c.req.param('accountId')] = body.messages;
    return sendJson(c, 200, { count: body.messages.length });
  });
}
