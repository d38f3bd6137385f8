// The simulator's payment-card rules on the wire: the hosted page checks what it is given and
// keeps its address out of logs and referrers; accepted results move the member's enrolment on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../server.ts';
import { codeSignIn } from '../testing/code_sign_in';

/**
 * One simulator serves the whole file. The tests change members through real calls and then
 * compare against seeded values, so the reset before each test is what lets them run in any order.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
beforeEach(() => fetch(`${sim.url}/__sim/reset`, { method: 'POST' }));

/**
 * The seeded member whose enrolment starts at fdStatus "p". The cid must equal the customer id on
 * that record, otherwise results are refused as belonging to another customer.
 */
const PENDING = { username: 'tnakamura', password: 'PendingPelko2026!', cid: 'FD-7730250' };
/**
 * Each id must be a key of FISERV_CONFIGURATIONS in loyalty.ts, where every flow has two ids;
 * these cover each flow once.
 */
const CONFIG = {
  bank: '359750fd-65eb-4e00-9d5d-d724f19edcce',
  manual: '50137f42-b32c-4bbc-8f95-384d24c3d063',
  deposit: 'cbb43ebf-64ff-46ed-9e96-58b8afdb4b5d',
  update: '62468970-842b-4128-86d7-287f899499ce',
  close: 'ef99f95f-5a70-4b6d-9c73-9920ee5b5783',
};

/**
 * Reads the body as text first, because a response body can be consumed only once, then tries to
 * parse it. For an HTML page json holds the same string as text, despite its declared type.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // HTML
  }
  return { status: answer.status, headers: answer.headers, json: json as Record<string, unknown>, text };
}

/**
 * A sign-in that yields no token gives an empty string and does not throw, so the failure surfaces
 * in a later expectation.
 */
async function signIn(username: string, password: string): Promise<string> {
  return (await codeSignIn(sim.url, username, password)).headers.get('auth-token') ?? '';
}

/**
 * Every call issues a new processor session, and the token and key are valid only as a pair.
 */
async function processorSession(token: string) {
  return ((await call('GET', '/kor-fiserv/fiserv/create-session', undefined, { 'AUTH-TOKEN': token })).json as { security: { tokenID: string; publicKey: string } }).security;
}

/**
 * Reads the record back through the account route, so the tests check what a client would be told
 * and not the simulator's internal state.
 */
const customer = async (token: string) =>
  ((await call('GET', '/kor-ptx-account/account', undefined, { 'AUTH-TOKEN': token, 'API-VERSION': '2' })).json as { data: { customer: Record<string, unknown> } }).data.customer;

describe('the hosted page', () => {
  it('opens for a session it issued and the customer of that session, with no referrer, cache or logged secrets', async () => {
    const token = await signIn(PENDING.username, PENDING.password);
    const { tokenID, publicKey } = await processorSession(token);
    // The p value is JSON, whose quotes and braces have to be encoded to travel in a query string.
    const query = `cid=${PENDING.cid}&c=${CONFIG.deposit}&t=${encodeURIComponent(tokenID)}&k=${encodeURIComponent(publicKey)}&p=${encodeURIComponent('{"accountNumber":"4421"}')}`;
    const page = await call('GET', `/fiserv-enroll?${query}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('content-security-policy')).toMatch(/^frame-ancestors /);
    expect(page.text).toContain('depositVerification');
    // The shim never posts to any origin at all.
    expect(page.text).not.toMatch(/postMessage\([^)]*'\*'/);

    const logged = ((await call('GET', '/__sim/requests')).json as unknown as Array<{ path: string; url: string; query: Record<string, string> }>).find((r) => r.path === '/fiserv-enroll');
    // An exact match: a parameter logged unmasked, or an extra one, fails here. The customer and
    // configuration ids stay readable.
    expect(logged?.query).toEqual({ cid: PENDING.cid, c: CONFIG.deposit, t: '***', k: '***', p: '***' });
    // The raw URL is logged beside the parsed query and could leak the same values, so it is
    // checked too, in the encoded form it would carry.
    for (const secret of [tokenID, publicKey, '4421']) expect(logged?.url).not.toContain(encodeURIComponent(secret));
  });

  // Each row spoils one of the four parameters and takes the rest from a genuine session, so a 403
  // can be put down to that one. The rows are functions because the session exists only after the
  // test has signed in.
  it.each([
    ['a session it never issued', (s: { tokenID: string; publicKey: string }) => `cid=${PENDING.cid}&c=${CONFIG.deposit}&t=fdtok-x&k=${s.publicKey}`],
    ['a key of another session', (s: { tokenID: string; publicKey: string }) => `cid=${PENDING.cid}&c=${CONFIG.deposit}&t=${s.tokenID}&k=fdkey-x`],
    ['another customer id', (s: { tokenID: string; publicKey: string }) => `cid=FD-7730019&c=${CONFIG.deposit}&t=${s.tokenID}&k=${s.publicKey}`],
    ['an unknown configuration', (s: { tokenID: string; publicKey: string }) => `cid=${PENDING.cid}&c=nope&t=${s.tokenID}&k=${s.publicKey}`],
  ])('refuses %s', async (_what, query) => {
    const token = await signIn(PENDING.username, PENDING.password);
    const session = await processorSession(token);
    const page = await call('GET', `/fiserv-enroll?${query(session)}`);
    expect(page.status).toBe(403);
    expect(page.text).toContain('no longer valid');
  });

  it('masks the processor key header in the request log', async () => {
    const token = await signIn(PENDING.username, PENDING.password);
    const { tokenID, publicKey } = await processorSession(token);
    // The answer itself is not checked; the call is made only to put these headers in the request
    // log.
    await call('GET', '/kor-fiserv/fiserv/bank/last-four', undefined, { 'AUTH-TOKEN': token, session_token: tokenID, public_key: publicKey, FDID: PENDING.cid });
    const logged = ((await call('GET', '/__sim/requests')).json as unknown as Array<{ path: string; headers: Record<string, string> }>).find((r) => r.path.endsWith('last-four'));
    // The log holds header names in lower case, so FDID is looked up as fdid. It identifies the
    // customer and stays readable, while the token and key are masked.
    expect(logged?.headers).toMatchObject({ session_token: '***', public_key: '***', fdid: PENDING.cid });
  });
});

describe('accepted results', () => {
  // A result that passes every check for the pending member. The extra fields are spread last, so
  // they can add to the defaults or replace them.
  const approved = (configurationId: string, extra: Record<string, unknown> = {}) => ({
    transactionStatus: 'APPROVED',
    transactionStatusCode: 0,
    transactionStatusDescription: 'Transaction complete',
    fdCustomerId: PENDING.cid,
    configurationId,
    ...extra,
  });

  // The expected values follow the branches of applyOutcome. All five rows send fdAccountId
  // "FDA-9": the bank flow stores it as fdAccountID, while an update has no branch there, so the
  // seeded account id and status "p" remain.
  it.each<[string, string, Record<string, unknown>]>([
    ['enrolment with the bank', CONFIG.bank, { fdStatus: 'e', tierCode: 1, fdAccountID: 'FDA-9' }],
    ['enrolment by hand', CONFIG.manual, { fdStatus: 'p', tierCode: 0 }],
    ['the deposit check', CONFIG.deposit, { fdStatus: 'e', tierCode: 1 }],
    ['closing', CONFIG.close, { fdStatus: 'c', tierCode: 0 }],
    ['an update', CONFIG.update, { fdStatus: 'p', tierCode: 0, fdAccountID: 'FDA-66130250' }],
  ])('%s moves the member on', async (_flow, configurationId, expected) => {
    const token = await signIn(PENDING.username, PENDING.password);
    const answer = await call('POST', '/kor-pelko/pelko/process', approved(configurationId, { fdAccountId: 'FDA-9' }), { 'AUTH-TOKEN': token });
    expect(answer.json).toEqual({ success: true });
    expect(await customer(token)).toMatchObject(expected);
  });

  // Results that can be read but not accepted get 200 with success false; malformed ones get 400.
  // In the third row the code is the text "0", which fails the whole-number check.
  it.each<[string, unknown, number]>([
    ['a declined transaction', { ...approved(CONFIG.deposit), transactionStatus: 'DECLINED' }, 200],
    ['another customer’s result', { ...approved(CONFIG.deposit), fdCustomerId: 'FD-7730019' }, 200],
    ['a result without its code', { ...approved(CONFIG.deposit), transactionStatusCode: '0' }, 400],
    ['no object at all', ['APPROVED'], 400],
  ])('refuses %s and changes nothing', async (_what, body, status) => {
    const token = await signIn(PENDING.username, PENDING.password);
    const answer = await call('POST', '/kor-pelko/pelko/process', body, { 'AUTH-TOKEN': token });
    expect(answer.status).toBe(status);
    // The 400 answers carry no success field at all, so this rules out true instead of expecting
    // false.
    expect(answer.json.success).not.toBe(true);
    expect(await customer(token)).toMatchObject({ fdStatus: 'p' });
  });
});

describe('the club card and the tier choice', () => {
  const NON_MEMBER = { username: 'asolberg', password: 'NoPelkoYet2026!' };

  // The 201 and 500 numbers are answered from CLUB_CARD_ANSWERS before the in-use check and before
  // anything is stored. The first number has no scripted answer and no owner, so it is saved.
  it.each<[string, string, number, Record<string, unknown>]>([
    ['a free number', '412345678905', 200, { success: true }],
    ['the number answered 201', '500000002013', 201, { success: true }],
    ['a card on another account', '6035710048291537', 409, { message: 'This card is already on an account.' }],
    ['the number the service fails on', '500000005008', 500, { message: 'The club card service is resting. Try again soon.' }],
  ])('adding %s answers %s', async (_case, card, status, body) => {
    const token = await signIn(NON_MEMBER.username, NON_MEMBER.password);
    const answer = await call('GET', `/zc-acct/card/addcard/${card}`, undefined, { 'AUTH-TOKEN': token });
    expect([answer.status, answer.json]).toEqual([status, body]);
    // Only the 200 case changes the record. The 201 answer also reports success but stores
    // nothing, so the member's seeded card number is still expected there.
    expect((await customer(token)).primaryCardNumber).toBe(status === 200 ? card : '6035710073308812');
  });

  // The three numbers are the tier before the save, the setTier sent and the tier read afterwards.
  it.each<[string, string, string, number, number, number]>([
    ['a plain member choosing Pro', NON_MEMBER.username, NON_MEMBER.password, 0, 11, 11],
    ['a Pelko member choosing Pro', 'dwhitfield', 'ZarvoDemo2026!', 1, 12, 12],
    ['a Pro member choosing personal', 'moyelaran', 'ProTierDemo2026!', 11, 0, 0],
    ['a save that repeats the stored choice', 'dwhitfield', 'ZarvoDemo2026!', 1, 1, 1],
  ])('%s: the next read shows the tier', async (_case, username, password, before, setTier, after) => {
    const token = await signIn(username, password);
    const record = await customer(token);
    expect(record.tierCode).toBe(before);
    // The whole record goes back with its old tierCode still in it, so in the first row the body
    // holds tierCode 0 and setTier 11. Reading 11 afterwards shows that setTier decides.
    const saved = await call('PUT', '/kor-ptx-account/account/profile', { ...record, setTier }, { 'AUTH-TOKEN': token, 'API-VERSION': '2' });
    expect(saved.status).toBe(200);
    expect((await customer(token)).tierCode).toBe(after);
  });
});
