// The purchase and points history, its receipts and the e-mailed export, per member.
//
//   GET /kor-rewards-txhistory/history/transactions            {transactions: [...]} (API-VERSION 2)
//   GET /kor-rewards-txhistory/history/:invoiceNum/:invoiceDate {data: [receipt lines]}; {data: []} when unknown
//   PUT /kor-transaction-emailer/transaction/queue              {success} or {success: false, errorMessage:
//                                                               "waiting_for_job"} while a job is queued, or
//                                                               "complete_and_cooldown" with nextRequestAvailableDate
//                                                               for a day after a job ended
//   POST /__sim/transactions-email/complete {accountId?}        ends the queued jobs (of that member)
//   GET  /__sim/transactions-email                              the export state of each member
//   PUT  /__sim/transactions/:accountId {transactions}          replaces a member's rows
//   PUT  /__sim/transactions/:accountId {count, days?}          that many made rows over the last `days` (730)
//
// Rows are made relative to today, newest first, over two years for the demo member: fuel and
// in-store purchases, plus an undated row, an invoice number 0, a purchase paid with points for
// nothing, and rows with negative and zero points. Every receipt has a "[BarCode]" line.
import type { SimApp, SimContext } from '../context.ts';
import { sendJson, type SimCtx } from '../respond.ts';
import { accountIdOf } from '../session/members.ts';
import { SESSION_ENDED, signedInMember } from '../session/signed_in.ts';
import { loadSeed } from '../state.ts';

/**
 * Values are unknown because rows come from JSON: the seed, or a list the PUT route stores as
 * sent. Readers such as receiptLines therefore convert with String or Number and supply fallbacks.
 */
type Row = Record<string, unknown>;
/**
 * One row is made each `every` days, from today back to `days` inclusive: days 10 and every 3 give
 * rows 0, 3, 6 and 9 days old. `every` must be above zero, since the loop advances by it.
 */
interface Generate {
  days: number;
  every: number;
  firstInvoice: number;
  siteCodes: number[];
}
interface Store {
  city: string;
  state: string;
  storeName: string;
}
interface Seed {
  members: Record<string, { generate?: Generate; rows: Array<Row & { daysAgo?: number }> }>;
  stores: Record<string, Store>;
}
/**
 * An account without an entry has no export on record. A queued job stays queued until the control
 * route ends it; the end of the cooldown is not stored but worked out from endedAt at the next
 * request.
 */
interface ExportJob {
  status: 'queued' | 'cooldown';
  queuedAt: number;
  endedAt?: number;
}

const DAY_MS = 86_400_000;
const COOLDOWN_MS = DAY_MS;
const MAX_COUNTED = 20_000;
const IN_STORE = ['Fountain drink', 'Breakfast burrito', 'Coffee and kolache', 'Snacks and drinks', 'Car wash'];

/**
 * Uses the local calendar day, which toISOString would shift to UTC. The zero padding also
 * matters: seedHistory sorts these dates as plain text.
 */
function localDate(at: number): string {
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The same rows on every reset: amounts follow the row's position, not chance. */
function historyRow(index: number, daysAgo: number, siteCodes: readonly number[], firstInvoice: number, stores: Record<string, Store>, now: number): Row {
  // siteCodes must not be empty, or the remainder is NaN and no code is found. A code without a
  // store entry still makes a row, with a fallback name and no city or state.
  const siteCode = siteCodes[index % siteCodes.length]!;
  const store = stores[String(siteCode)];
  // Two rows of every three are fuel: positions 0 and 1 are, 2 is an in-store purchase, and so on.
  const fuel = index % 3 !== 2;
  // Fuel runs from 28.00 to 72.99 and in-store from 3.49 to 14.49. Position 4 is fuel: 28 + 148 %
  // 45 + 0.52 = 41.52; position 2 is in-store: 3 + 14 % 12 + 0.49 = 5.49. The outer rounding
  // removes floating-point residue below a cent.
  const totalAmt = fuel ? Math.round((28 + ((index * 37) % 45) + ((index * 13) % 100) / 100) * 100) / 100 : Math.round((3 + ((index * 7) % 12) + 0.49) * 100) / 100;
  // Figures that belong together derive from totalAmt: 41.52 earns 41 points and shows 13.016 gal,
  // while an in-store 5.49 has 0.45 tax (45.2925 rounded to whole cents).
  return {
    tranId: 5_000_000 + index,
    invoiceNum: firstInvoice + index,
    tranDate: localDate(now - daysAgo * DAY_MS),
    tranType: fuel ? 'FUEL' : 'MERCH',
    storeName: store?.storeName ?? `Zarvo #${siteCode}`,
    description: fuel ? `Unleaded, ${(totalAmt / 3.19).toFixed(3)} gal` : IN_STORE[index % IN_STORE.length],
    siteCode,
    totalAmt,
    salesTax: fuel ? 0 : Math.round(totalAmt * 8.25) / 100,
    points: Math.floor(totalAmt),
    paidWithPoints: false,
    fuelPurchase: fuel,
    ...(store ? { city: store.city, state: store.state } : {}),
  };
}

function generatedRows(generate: Generate, stores: Record<string, Store>, now: number): Row[] {
  const rows: Row[] = [];
  for (let daysAgo = 0, index = 0; daysAgo <= generate.days; daysAgo += generate.every, index += 1) {
    rows.push(historyRow(index, daysAgo, generate.siteCodes, generate.firstInvoice, stores, now));
  }
  return rows;
}

/** `count` rows spread evenly over the last `days` days, newest first (a long history for the benches and tests). */
function countedRows(count: number, days: number, stores: Record<string, Store>, now: number): Row[] {
  const siteCodes = Object.keys(stores).map(Number);
  // Ages are rounded down, so 4 rows over 730 days are 0, 182, 365 and 547 days old. With more
  // rows than days, several share a date; with a count of 0 the list is empty.
  return Array.from({ length: count }, (_, index) => historyRow(index, Math.floor((index * days) / Math.max(1, count)), siteCodes, 900_000, stores, now));
}

function seedHistory(now: number): Record<string, Row[]> {
  const seed = loadSeed<Seed>('purchases_points.json');
  const out: Record<string, Row[]> = {};
  for (const [accountId, member] of Object.entries(seed.members)) {
    // The row is spread last, so a tranId or tranDate written in the seed wins over the computed
    // one. Without daysAgo no tranDate key is added, which is how a row stays undated.
    const written = member.rows.map(({ daysAgo, ...row }, i) => ({
      tranId: 4_000_000 + i,
      ...(daysAgo === undefined ? {} : { tranDate: localDate(now - daysAgo * DAY_MS) }),
      ...row,
    }));
    // Made rows are placed first, and the sort is stable, so on equal dates they stay ahead of the
    // written ones. Undated rows compare as empty text, which comes last in descending order.
    const made = member.generate ? generatedRows(member.generate, seed.stores, now) : [];
    // Newest first; undated rows at the end.
    out[accountId] = [...made, ...written].sort((a, b) => String(b.tranDate ?? '').localeCompare(String(a.tranDate ?? '')));
  }
  return out;
}

/** The register's printout of a row, about 40 characters wide. */
function receiptLines(row: Row): Row[] {
  const total = Number(row.totalAmt ?? 0);
  const money = (n: number) => `$${n.toFixed(2)}`;
  // Pads the gap to a 40-character line: TOTAL and $41.52 take 11, leaving 29 spaces. Texts too
  // long for that keep one space between them and the line runs over.
  const twoCols = (left: string, right: string) => `${left}${' '.repeat(Math.max(1, 40 - left.length - right.length))}${right}`;
  const texts = [
    '              ZARVO CLUB',
    `        ${String(row.storeName ?? 'Zarvo')}`,
    `        ${String(row.city ?? '')}, ${String(row.state ?? '')}`,
    '',
    twoCols(`INVOICE ${String(row.invoiceNum)}`, String(row.tranDate)),
    '----------------------------------------',
    twoCols(String(row.description ?? 'Purchase'), money(total)),
    twoCols('TAX', money(Number(row.salesTax ?? 0))),
    twoCols('TOTAL', money(total)),
    '',
    twoCols('VEMLA POINTS', String(row.points ?? 0)),
    `[BarCode]${String(row.invoiceNum)}`,
  ];
  // Blank texts stay as numbered lines, counted from 1. siteCode falls back to null because JSON
  // drops undefined keys.
  return texts.map((receiptText, i) => ({
    invoiceNo: row.invoiceNum,
    lineNum: i + 1,
    receiptText,
    siteCode: row.siteCode ?? null,
    invoiceDate: row.tranDate,
  }));
}

export function register(app: SimApp, { state }: SimContext): void {
  const history = state.define<Record<string, Row[]>>('purchasesPoints', () => seedHistory(state.now()));
  const exports = state.define<Record<string, ExportJob>>('transactionsEmail', () => ({}));

  // An exact text match, so a missing header or "2.0" fails. The member routes check this before
  // the session, so a request wrong on both counts gets 400 rather than 401.
  const versioned = (c: SimCtx) => c.req.header('API-VERSION') === '2';

  app.get('/kor-rewards-txhistory/history/transactions', (c) => {
    if (!versioned(c)) return sendJson(c, 400, { message: 'API-VERSION 2 is required.' });
    const member = signedInMember(state, c);
    if (!member) return sendJson(c, 401, SESSION_ENDED);
    return sendJson(c, 200, { transactions: history.get()[accountIdOf(member)] ?? [] });
  });

  app.get('/kor-rewards-txhistory/history/:invoiceNum/:invoiceDate', (c) => {
    if (!versioned(c)) return sendJson(c, 400, { message: 'API-VERSION 2 is required.' });
    const member = signedInMember(state, c);
    if (!member) return sendJson(c, 401, SESSION_ENDED);
    const { invoiceNum, invoiceDate } = c.req.param();
    // Path parameters are text, so the invoice number is compared as text. An undated row can't
    // match any date, invoice number 0 is excluded outright, and with duplicates the first row in
    // the list wins.
    const row = (history.get()[accountIdOf(member)] ?? []).find(
      (r) => String(r.invoiceNum) === invoiceNum && r.tranDate === invoiceDate && r.invoiceNum !== 0,
    );
    return sendJson(c, 200, { data: row ? receiptLines(row) : [] });
  });

  app.put('/kor-transaction-emailer/transaction/queue', (c) => {
    if (!versioned(c)) return sendJson(c, 400, { message: 'API-VERSION 2 is required.' });
    const member = signedInMember(state, c);
    if (!member) return sendJson(c, 401, SESSION_ENDED);
    const accountId = accountIdOf(member);
    const job = exports.get()[accountId];
    const now = state.now();
    if (job?.status === 'queued') return sendJson(c, 200, { success: false, errorMessage: 'waiting_for_job' });
    // The boundary is exclusive: one millisecond before endedAt plus a day is still refused, and
    // the exact moment announced in nextRequestAvailableDate is accepted. Both refusals answer
    // 200, so a client must read `success`.
    if (job?.status === 'cooldown' && job.endedAt !== undefined && now < job.endedAt + COOLDOWN_MS) {
      return sendJson(c, 200, {
        success: false,
        errorMessage: 'complete_and_cooldown',
        nextRequestAvailableDate: new Date(job.endedAt + COOLDOWN_MS).toISOString(),
      });
    }
    // Replaces the finished job's entry, which also drops its old endedAt.
    exports.get()[accountId] = { status: 'queued', queuedAt: now };
    return sendJson(c, 200, { success: true });
  });

  app.get('/__sim/transactions-email', (c) => sendJson(c, 200, exports.get()));
  app.post('/__sim/transactions-email/complete', async (c) => {
    // An absent or unreadable body counts as an empty one, and without a text accountId every
    // queued job ends. Jobs already cooling down are skipped, so their endedAt does not move.
    const body = (await c.req.json().catch(() => ({}))) as { accountId?: unknown };
    const now = state.now();
    let ended = 0;
    for (const [accountId, job] of Object.entries(exports.get())) {
      if (job.status !== 'queued' || (typeof body.accountId === 'string' && body.accountId !== accountId)) continue;
      exports.get()[accountId] = { ...job, status: 'cooldown', endedAt: now };
      ended += 1;
    }
    return sendJson(c, 200, { ended });
  });

  app.put('/__sim/transactions/:accountId', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { transactions?: unknown; count?: unknown; days?: unknown } | undefined;
    // A count takes precedence when the body also has transactions. Zero is valid and empties the
    // history, while a number sent as text is refused.
    if (body?.count !== undefined) {
      const days = body.days ?? 730;
      if (!Number.isInteger(body.count) || (body.count as number) < 0 || (body.count as number) > MAX_COUNTED) {
        return sendJson(c, 400, { message: `count: a whole number up to ${MAX_COUNTED}` });
      }
      if (!Number.isInteger(days) || (days as number) < 0) return sendJson(c, 400, { message: 'days: a whole number' });
      const rows = countedRows(body.count as number, days as number, loadSeed<Seed>('purchases_points.json').stores, state.now());
      history.get()[c.req.param('accountId')] = rows;
      return sendJson(c, 200, { count: rows.length });
    }
    if (!Array.isArray(body?.transactions)) return sendJson(c, 400, { message: 'transactions: a list, or count' });
    // Stored in the order given, without sorting or date conversion, so the caller must send the
    // rows newest first with finished tranDate values.
    history.get()[c.req.param('accountId')] = body.transactions as Row[];
    return sendJson(c, 200, { count: body.transactions.length });
  });
}
