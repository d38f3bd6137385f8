// The simulator's session rules as a client sees them on the wire: seeded members, identifiers,
// codes per user and channel, lock-outs running out, and what the control API shows.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import demo from '../seed/demo_member.json';
import { createSim, type Sim } from '../server.ts';
import { expandTemplates, type Json } from '../session/members.ts';

/**
 * One simulator serves the whole file, so the tests' independence rests on the reset that runs
 * before each of them.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
beforeEach(() => fetch(`${sim.url}/__sim/reset`, { method: 'POST' }));

const OTP = { 'content-type': 'application/json', 'AUTH-VERSION': '2.0', 'CLIENT-TYPE': 'MOBILE' };

/**
 * The body is read once as text and then parsed, since a response can't be read twice. When
 * parsing fails, `json` holds the raw text despite its declared type; `text` lets a test search
 * the whole answer.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: answer.status, headers: answer.headers, json: json as Record<string, unknown>, text };
}

const sendCode = (username: string, password: string, action = 'GENERATE_SMS') =>
  call('POST', '/api/otp/requestToken', { username, password }, { ...OTP, 'CLIENT-ACTION': action });
/**
 * Sending and checking share one endpoint, told apart by CLIENT-ACTION. The code travels in the
 * password field here.
 */
const checkCode = (username: string, code: string) =>
  call('POST', '/api/otp/requestToken', { username, password: code }, { ...OTP, 'CLIENT-ACTION': 'VALIDATE' });
/**
 * Identifiers can hold characters such as + or @, so they are encoded to stay one path segment.
 */
const codesOf = async (identifier: string) =>
  (await call('GET', `/__sim/codes/${encodeURIComponent(identifier)}`)).json as { latest: string; codes: Array<{ channel: string; code: string }> };

/**
 * Runs the whole exchange: password, code read through the control API, then the check. A missing
 * token comes back as empty text, so a failed check shows up at the caller's next request and not
 * here.
 */
async function signIn(username: string, password: string): Promise<string> {
  expect((await sendCode(username, password)).status).toBe(200);
  const answer = await checkCode(username, (await codesOf(username)).latest);
  return answer.headers.get('auth-token') ?? '';
}

const account = async (token: string) =>
  (await call('GET', '/kor-ptx-account/account', undefined, { 'AUTH-TOKEN': token, 'API-VERSION': '2' })).json as {
    data: { customer: Record<string, unknown>; wallets: Record<string, unknown> };
  };

describe('seeded members', () => {
  it('signs the demo member of demo_member.json in, with the home screen figures', async () => {
    const { data } = await account(await signIn(demo.userName, demo.password));
    expect(data.customer).toMatchObject({ username: demo.userName, tierCode: 1, vemlaPoints: 12840, fuelDiscount: 10 });
    expect(data.customer.expiringPoints).toEqual([{ days: 14, amount: 250 }, { days: 45, amount: 1200 }]);
    const groups = Object.keys(data.wallets);
    expect(groups).toEqual(['tikaDos', 'weeklyDeals', 'myStuff', 'winStuff', 'giftCard', 'buyStuff', 'coupons']);
    // JavaScript lists integer-like keys first, in ascending order, whatever their position in the
    // JSON. A group named with digits alone would therefore lose its place in the order asserted
    // above.
    expect(groups.every((name) => !/^\d+$/.test(name))).toBe(true);
  });

  it('has a Pro member ending within a week, a member under 21, a Vho member and a closed account', async () => {
    const pro = (await account(await signIn('moyelaran', 'ProTierDemo2026!'))).data.customer;
    expect(pro.tierCode).toBe(11);
    const daysLeft = ((pro.proStatusExpiration as number) - Date.now()) / 86_400_000;
    expect(daysLeft).toBeGreaterThan(0);
    expect(daysLeft).toBeLessThanOrEqual(7);

    const young = (await account(await signIn('kbrennan', 'YoungMember2026!'))).data.customer;
    // Subtracting years alone ignores month and day, so this is the age reached during the current
    // year.
    const age = new Date().getFullYear() - Number(String(young.dateOfBirth).slice(0, 4));
    expect(age).toBe(19);

    // The password is arbitrary: this member is turned away with the 403 whatever was typed.
    const vho = await sendCode('rvillanueva', 'anything');
    expect(vho).toMatchObject({ status: 403, json: { message: expect.stringContaining('Vho') } });
    expect(await sendCode('gharrow', 'ClosedAccount2026!')).toMatchObject({ status: 403, json: { message: 'This account has been closed.' } });
  });

  it('finds a member by user name in any case, e-mail, phone as typed and card number', async () => {
    // Each form is tried with the demo member's password, and the identifier is passed as the
    // message so a failure names the form that broke.
    for (const identifier of ['DWHITFIELD', 'Dana.Whitfield@example.com', '(512) 438-0143', '+1 512 438 0143', '6035710048291537']) {
      expect((await sendCode(identifier, demo.password)).status, identifier).toBe(200);
    }
  });
});

describe('one-time codes', () => {
  it('keeps one six-digit code per channel, replaces it on the next send and never sends it back', async () => {
    const sms = await sendCode(demo.userName, demo.password, 'GENERATE_SMS');
    const firstSms = (await codesOf(demo.userName)).latest;
    await sendCode(demo.userName, demo.password, 'GENERATE_EMAIL');
    const resent = await sendCode(demo.userName, demo.password, 'GENERATE_SMS');
    const { codes } = await codesOf(demo.userName);
    expect(codes.map((c) => c.channel).sort()).toEqual(['email', 'sms']);
    expect(codes.every((c) => /^\d{6}$/.test(c.code))).toBe(true);
    // Looks for a standalone run of six digits anywhere in the raw answer, so a leaked code is
    // caught under any field name.
    for (const answer of [sms, resent]) expect(answer.text).not.toMatch(/\b\d{6}\b/);

    const newSms = codes.find((c) => c.channel === 'sms')?.code ?? '';
    // A new code may happen to equal the old one, and then the old one would rightly pass. Trying
    // the old code first also shows that a failed check leaves the new one usable.
    if (firstSms !== newSms) expect((await checkCode(demo.userName, firstSms)).status).toBe(401);
    expect((await checkCode(demo.userName, newSms)).headers.get('credentials')).toMatch(/^zb-/);
  });

  it('locks a user out after five failures and lets them in again once the lock-out has run out', async () => {
    // Four failures count down 4, 3, 2, 1, and the fifth locks. The lock-out is in minutes: after
    // 14 of the 15, one is left and even the right password gets 423; one more minute lets the
    // member in.
    for (let left = 4; left >= 1; left--) {
      expect(await sendCode(demo.userName, 'wrong')).toMatchObject({ status: 401, json: { attemptsLeft: left } });
    }
    expect(await sendCode(demo.userName, 'wrong')).toMatchObject({ status: 423, json: { lockoutTTL: 15 } });
    await call('POST', '/__sim/clock', { advanceMs: 14 * 60_000 });
    expect(await sendCode(demo.userName, demo.password)).toMatchObject({ status: 423, json: { lockoutTTL: 1 } });
    await call('POST', '/__sim/clock', { advanceMs: 60_000 });
    expect((await sendCode(demo.userName, demo.password)).status).toBe(200);
    // Another member's attempts are their own.
    expect((await sendCode('moyelaran', 'wrong')).json.attemptsLeft).toBe(4);
  });

  it('answers a check of an unknown user without a session-ending bare 401', async () => {
    const answer = await checkCode('nobody', '123456');
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe('FAILED');
    // An unknown user gets the same attemptsLeft field as a known one with a wrong password.
    const wrong = await sendCode('nobody', 'x');
    expect(wrong.json).toHaveProperty('attemptsLeft');
  });

  it('reads no codes for an identifier nothing was sent to', async () => {
    // Uses `call` directly because codesOf drops the status, which is what counts here: 404 and
    // not an empty list.
    expect((await call('GET', '/__sim/codes/nobody%40example.com')).status).toBe(404);
  });
});

describe('sessions and links', () => {
  it('issues tokens that the account reads accept until they are expired', async () => {
    const token = await signIn(demo.userName, demo.password);
    // The token is valid at this point, so the 400 comes from the missing API-VERSION header.
    expect((await call('GET', '/kor-ptx-account/account', undefined, { 'AUTH-TOKEN': token })).status).toBe(400);
    expect((await call('GET', '/kor-ptx-account/account', undefined, { 'AUTH-TOKEN': token, 'API-VERSION': '2' })).status).toBe(200);
    expect(await call('POST', '/__sim/sessions/expire', { token })).toMatchObject({ json: { expired: 1 } });
    const ended = await call('GET', '/kor-ptx-account/account', undefined, { 'AUTH-TOKEN': token, 'API-VERSION': '2' });
    expect(ended.status).toBe(401);
    // Both a wrong password and an ended session answer 401; attemptsLeft is present just for the
    // former, so its absence marks the session as over.
    expect(ended.json).not.toHaveProperty('attemptsLeft');
  });

  it('records the reset link with the reset code and card number', async () => {
    await call('POST', '/send-reset', { userInfo: '5124380143' });
    // The endpoint answers with a list, while `call` types its result as an object, hence the
    // double cast.
    const [link] = (await call('GET', '/__sim/reset-links')).json as unknown as Array<{ link: string; cardNumber: string }>;
    expect(link?.link).toMatch(/^\/reset-pass\/[0-9a-f]{24}\?cardNumber=6035710048291537$/);
  });
});

describe('seed templates', () => {
  it('turns relative dates into local dates and epoch milliseconds', () => {
    // Months count from 0, so this is 21 December 2026, chosen date and all crossing the year: 14
    // days later is 4 January 2027.
    const now = new Date(2026, 11, 21, 9, 30);
    const expanded = expandTemplates(
      { a: '{{date:+14d}}', b: ['{{date:-19y}}'], c: '{{epochMs:+5d}}', d: 'plain {{date:+1d}}' } as Json,
      now,
    ) as Record<string, Json>;
    // A template is replaced when it is the whole text, also inside a list; within a longer text,
    // as in `d`, it stays as written. epochMs yields a number, not text: now plus 432,000,000 ms.
    expect(expanded).toEqual({ a: '2027-01-04', b: ['2007-12-21'], c: now.getTime() + 5 * 86_400_000, d: 'plain {{date:+1d}}' });
  });
});
