// The inbox and history paths as a client sees them: codes beyond 2^53 on the wire, deletes scoped
// to the signed-in member, the history's rows and receipts, and the export's refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import demo from '../seed/demo_member.json';
import { createSim, type Sim } from '../server.ts';
import { codeSignIn } from '../testing/code_sign_in';

let sim: Sim;
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
// Tests here delete messages, replace the inbox and the history, and queue exports, so none may
// start from what another left behind.
beforeEach(() => fetch(`${sim.url}/__sim/reset`, { method: 'POST' }));
/**
 * The /__sim/ inbox and transaction paths take this account id, while signing in takes the
 * username. Both must name the same member, or the made rows would not show up in the signed-in
 * answers.
 */
const DEMO_ACCOUNT = 'ZC-100482915';


async function call(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  // The raw text is returned beside the parsed value because JSON.parse rounds integers beyond
  // 2^53: 9007199254740993 would read as 9007199254740992. Tests that look at message codes must
  // use the text. An empty body gives undefined instead of a parse error.
  return { status: answer.status, text, json: (text ? JSON.parse(text) : undefined) as Record<string, unknown> };
}

async function signIn(username: string, password: string): Promise<string> {
  return (await codeSignIn(sim.url, username, password)).headers.get('auth-token') ?? '';
}

describe('the inbox', () => {
  it('writes the two near codes as numbers with every digit', async () => {
    const token = await signIn(demo.userName, demo.password);
    const { status, text } = await call('GET', '/kor-notification/notification', { 'AUTH-TOKEN': token });
    expect(status).toBe(200);
    // The two codes are 2^53 + 1 and 2^53. If the first passed through a JavaScript number on its
    // way out, the text would hold the second one twice. The digits right after the colon also
    // show that the code is not sent as a quoted string.
    expect(text).toContain('"code":9007199254740993');
    expect(text).toContain('"code":9007199254740992');
  });

  it('deletes only the signed-in member’s message with that exact code, and records it', async () => {
    const token = await signIn(demo.userName, demo.password);
    // The code travels as header text, so no digit is lost on the way to the server.
    const del = (code: string) => call('DELETE', '/kor-notification/notification', { 'AUTH-TOKEN': token, USERNAME: 'dwhitfield', messageCode: code });
    expect((await del('9007199254740993')).status).toBe(200);
    // The repeat must miss. With rounded matching it would hit the neighbour ending in 992, which
    // is still in the inbox, and answer 200.
    expect((await del('9007199254740993')).status).toBe(404);
    // Another member's code is not this member's to delete.
    expect((await del('7001')).status).toBe(404);
    const left = (await call('GET', '/kor-notification/notification', { 'AUTH-TOKEN': token })).text;
    expect(left).not.toContain('9007199254740993');
    expect(left).toContain('9007199254740992');
    // The log also keeps attempts that removed nothing, in the order they were made, with the
    // codes as strings. The answer is a list, hence the cast through unknown.
    const log = (await call('GET', '/__sim/inbox/deletes')).json as unknown as Array<Record<string, unknown>>;
    expect(log.map((d) => [d.messageCode, d.removed])).toEqual([
      ['9007199254740993', 1],
      ['9007199254740993', 0],
      ['7001', 0],
    ]);
  });

  it('answers 401 without a session', async () => {
    expect((await call('GET', '/kor-notification/notification')).status).toBe(401);
  });

  it('makes up a long inbox on request: distinct codes beyond 2^53, newest first', async () => {
    expect((await call('PUT', `/__sim/inbox/${DEMO_ACCOUNT}`, {}, { count: 500 })).status).toBe(200);
    const token = await signIn(demo.userName, demo.password);
    const { text } = await call('GET', '/kor-notification/notification', { 'AUTH-TOKEN': token });
    // The codes are cut from the raw text and kept as strings; parsed as numbers, neighbouring
    // codes could round to the same value and the set would come out smaller than 500.
    const codes = [...text.matchAll(/"code":(\d+)/g)].map((m) => m[1]!);
    expect(new Set(codes).size).toBe(500);
    expect(codes.every((code) => BigInt(code) > 2n ** 53n)).toBe(true);
    // Only the dates are read from this parsed answer, so the rounding of its codes does no harm.
    const stored = (await call('GET', `/__sim/inbox/${DEMO_ACCOUNT}`)).json as unknown as Array<{ date: string }>;
    const dates = stored.map((m) => Date.parse(m.date));
    // The sort works on a copy. Sorting dates in place would compare the list with itself and pass
    // in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    for (const count of [-1, 1.5, 5001, 'many']) expect((await call('PUT', `/__sim/inbox/${DEMO_ACCOUNT}`, {}, { count })).status).toBe(400);
  });
});

describe('the history', () => {
  it('holds two years of rows, newest first, with the awkward ones', async () => {
    const token = await signIn(demo.userName, demo.password);
    const { json } = await call('GET', '/kor-rewards-txhistory/history/transactions', { 'AUTH-TOKEN': token, 'API-VERSION': '2' });
    const rows = json.transactions as Array<Record<string, unknown>>;
    // Rows without a tranDate are left out here, as the history is expected to hold at least one.
    // The rest are year-first dates, so sorting them as text also sorts them by time.
    const dated = rows.filter((r) => typeof r.tranDate === 'string').map((r) => r.tranDate as string);
    expect([...dated].sort().reverse()).toEqual(dated);
    // The order was checked just above, so the first date is the newest and the last the oldest.
    // Asking for more than 700 days leaves some slack below two full years.
    const spanDays = (Date.parse(dated[0]!) - Date.parse(dated.at(-1)!)) / 86_400_000;
    expect(spanDays).toBeGreaterThan(700);
    expect(rows.some((r) => r.tranDate === undefined)).toBe(true);
    expect(rows.some((r) => r.invoiceNum === 0)).toBe(true);
    expect(rows.some((r) => r.paidWithPoints === true && r.totalAmt === 0)).toBe(true);
    expect(rows.some((r) => (r.points as number) < 0)).toBe(true);
    expect(rows.some((r) => r.points === 0)).toBe(true);
  });

  it('answers a receipt with a barcode line, and no lines for an unknown one', async () => {
    const token = await signIn(demo.userName, demo.password);
    const headers = { 'AUTH-TOKEN': token, 'API-VERSION': '2' };
    const rows = (await call('GET', '/kor-rewards-txhistory/history/transactions', headers)).json.transactions as Array<Record<string, unknown>>;
    const first = rows[0]!;
    // A receipt is addressed by invoice number and date together, so this relies on the newest row
    // having both.
    const receipt = await call('GET', `/kor-rewards-txhistory/history/${String(first.invoiceNum)}/${String(first.tranDate)}`, headers);
    const lines = receipt.json.data as Array<{ receiptText: string; invoiceNo: number }>;
    expect(lines.some((l) => l.receiptText.startsWith('[BarCode]'))).toBe(true);
    expect(lines[0]!.invoiceNo).toBe(first.invoiceNum);
    expect((await call('GET', '/kor-rewards-txhistory/history/1/2000-01-01', headers)).json).toEqual({ data: [] });
  });

  it('makes a long history on request: that many rows, newest first, within the days asked, each with its receipt', async () => {
    const token = await signIn(demo.userName, demo.password);
    const headers = { 'AUTH-TOKEN': token, 'API-VERSION': '2' };
    // Some 5000 rows within 80 days is over 60 a day on average, so many rows share a date and
    // only the invoice number can tell their receipts apart.
    expect((await call('PUT', `/__sim/transactions/${DEMO_ACCOUNT}`, {}, { count: 5000, days: 80 })).json).toEqual({ count: 5000 });
    const rows = (await call('GET', '/kor-rewards-txhistory/history/transactions', headers)).json.transactions as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(5000);
    const dates = rows.map((r) => String(r.tranDate));
    expect([...dates].sort().reverse()).toEqual(dates);
    // The limit is 81 days back, not 80, so that cutting the time off a date, or midnight passing
    // during the test, does not fail a row on the edge.
    const oldest = new Date(Date.now() - 81 * 86_400_000).toISOString().slice(0, 10);
    expect(dates.every((d) => d >= oldest)).toBe(true);
    expect(new Set(rows.map((r) => r.invoiceNum)).size).toBe(5000);
    // The last row is the oldest, which shows that receipts reach the far end of the made history.
    const last = rows.at(-1)!;
    const receipt = await call('GET', `/kor-rewards-txhistory/history/${String(last.invoiceNum)}/${String(last.tranDate)}`, headers);
    expect((receipt.json.data as unknown[]).length).toBeGreaterThan(0);
  });

  // The last case has a valid count, so only its days value can cause the refusal.
  it.each([{ count: -1 }, { count: 1.5 }, { count: 20_001 }, { count: 10, days: 'soon' }])('refuses a made history of %o', async (body) => {
    expect((await call('PUT', `/__sim/transactions/${DEMO_ACCOUNT}`, {}, body)).status).toBe(400);
  });

  it('refuses the history without API version 2', async () => {
    const token = await signIn(demo.userName, demo.password);
    expect((await call('GET', '/kor-rewards-txhistory/history/transactions', { 'AUTH-TOKEN': token })).status).toBe(400);
  });

  it('queues one export, refuses while it waits, then cools down for a day after it ends', async () => {
    let token = await signIn(demo.userName, demo.password);
    // The closure reads token at each call, so the new sign-in further down takes effect without
    // building queue again.
    const queue = async () => (await call('PUT', '/kor-transaction-emailer/transaction/queue', { 'AUTH-TOKEN': token, 'API-VERSION': '2' })).json;
    expect(await queue()).toEqual({ success: true });
    expect(await queue()).toEqual({ success: false, errorMessage: 'waiting_for_job' });
    // One job ended, although two were asked for: the refused request queued nothing.
    expect((await call('POST', '/__sim/transactions-email/complete', {}, {})).json).toEqual({ ended: 1 });
    const cooling = await queue();
    expect(cooling).toMatchObject({ success: false, errorMessage: 'complete_and_cooldown' });
    // Comparing with the real time works here because the simulator's clock is moved only
    // afterwards.
    expect(Date.parse(cooling.nextRequestAvailableDate as string)).toBeGreaterThan(Date.now());
    // A day plus one second puts the clock past the end of the cooldown, not right on it.
    await call('POST', '/__sim/clock', {}, { advanceMs: 86_400_000 + 1000 });
    // The session has run out by then too.
    token = await signIn(demo.userName, demo.password);
    expect(await queue()).toEqual({ success: true });
  });
});
